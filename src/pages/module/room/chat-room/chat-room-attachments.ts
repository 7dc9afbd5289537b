import { addIcons } from 'ionicons';
import { camera, card, close, document, happy, image } from 'ionicons/icons';
import { BaseForm } from '../../../../components/Forms/base-form';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { CameraFacility } from '../../../../platform/camera';
import { AttachmentPreviewInterface, StickerInterface } from './chat-room.interfaces';

// The sheet's entries and the sticker strip's close button.
addIcons({ camera, card, close, document, happy, image });

/** The document limit when the configuration gives none (decimal bytes, not 2 MiB). */
export const DEFAULT_DOCUMENT_MAX_SIZE = 2_000_000;
export const CAMERA_QUALITY = 20;
const MIN_SUGGESTION_LENGTH = 3;

export type PickedKind = 'image' | 'file';

/** What the attachment sheet works on: the chat room screen's composer. */
export interface AttachmentHostInterface {
  readonly attachmentForm: BaseForm;
  attachmentPreview?: AttachmentPreviewInterface;
  stickerRecomendation: StickerInterface[];
  redraw(): void;
}

type AttachmentDialogs = Pick<
  HelperProvider,
  'presentActionSheet' | 'presentAlert' | 'requestFilePermission' | 'log'
>;
type AttachmentSession = Pick<UserProvider, 'userData' | 'generalConfig' | 'getControl'>;

/**
 * The configured stickers with a tag that contains the typed text, lower-cased and without spaces,
 * once the text as typed is longer than two characters.
 */
export function getStickerRecomendation(
  stickers: StickerInterface[] | null | undefined,
  text: string | null | undefined,
): StickerInterface[] {
  const typed = text ?? '';
  if (typed.length < MIN_SUGGESTION_LENGTH || !Array.isArray(stickers)) {
    return [];
  }
  const term = typed.toLowerCase().replace(/ /g, '');
  return stickers.filter(
    (sticker) =>
      typeof sticker?.tag === 'string' &&
      sticker.tag !== '' &&
      sticker.tag
        .toLowerCase()
        .split('|')
        .some((tag) => tag.includes(term)),
  );
}

export function documentMaxSize(maxUploadSize: number | null | undefined): number {
  return typeof maxUploadSize === 'number' && maxUploadSize > 0
    ? maxUploadSize
    : DEFAULT_DOCUMENT_MAX_SIZE;
}

/** The camera's base64 text as a JPEG data URL. */
export function cameraDataUrl(picture: string): string {
  return picture.includes('base64') ? picture : 'data:image/jpeg;base64,' + picture;
}

/** The "+" sheet of the composer and what its entries attach. */
export class ChatRoomAttachments {
  constructor(
    private readonly host: AttachmentHostInterface,
    private readonly dialogs: AttachmentDialogs,
    private readonly session: AttachmentSession,
    private readonly camera: CameraFacility,
  ) {}

  private get stickers(): StickerInterface[] {
    const stickers = this.session.generalConfig?.stickers;
    return Array.isArray(stickers) ? (stickers as StickerInterface[]) : [];
  }

  presentAction(): void {
    const buttons = [
      { text: 'Image', icon: 'image', handler: () => this.pick('image') },
      { text: 'File', icon: 'document', handler: () => this.pick('file') },
      { text: 'Camera', icon: 'camera', handler: () => void this.takePicture() },
      { text: 'Sticker', icon: 'happy', handler: () => this.showAllStickers() },
    ];
    const wallet = this.walletReference();
    if (wallet) {
      buttons.push({
        text: 'My Kapsa Reference',
        icon: 'card',
        handler: () => this.attach({ type: 'wallet', distributorData: wallet }),
      });
    }
    this.dialogs.presentActionSheet({ title: 'Send', buttons });
  }

  /** Sets the hidden field's rule, opens the chooser, and follows the field once storage may be read. */
  pick(kind: PickedKind): void {
    const field = this.host.attachmentForm;
    if (kind === 'image') {
      field.setRulesImageOnly();
      field.fileSetting.maxSize = undefined;
    } else {
      field.setRulesFileDocumentOnly();
      field.fileSetting.maxSize = documentMaxSize(this.session.generalConfig?.maxUploadSize);
    }
    field.fileSetting.triggerClick?.();
    this.dialogs.requestFilePermission(true, (isGranted) => {
      if (!isGranted) {
        return;
      }
      field.changeListener.subscribe((changed) => {
        const setting = changed.fileSetting;
        if (!setting.dataUrl) {
          return;
        }
        this.attach(
          kind === 'image'
            ? { type: 'image', dataUrl: setting.dataUrl }
            : { type: 'file', fileName: setting.fileName, dataUrl: setting.dataUrl },
        );
      });
    });
  }

  async takePicture(): Promise<void> {
    try {
      const picture = await this.camera.takeStillPicture({ quality: CAMERA_QUALITY });
      this.attach({ type: 'image', dataUrl: cameraDataUrl(picture) });
    } catch (error) {
      this.dialogs.log('camera failed', error);
      this.dialogs.presentAlert('Cannot open camera');
    }
  }

  showAllStickers(): void {
    this.host.stickerRecomendation = [...this.stickers];
    this.host.redraw();
  }

  /** Stickers for the text box's text; run on every key-up. */
  suggest(text: string): void {
    this.host.stickerRecomendation = getStickerRecomendation(this.stickers, text);
  }

  /**
   * The user's own wallet reference, offered to distributors of a country that allows transfers;
   * left out until the distributor data with the account number has arrived.
   */
  walletReference(): { distributorId: string; distributorAccount: string } | null {
    const user = this.session.userData;
    if (user?.isDistributor !== true || this.session.getControl().isTransfer !== true) {
      return null;
    }
    const account = user.distributorData?.memberDetail?.nvaccno;
    if (!user.distributorId || !account) {
      return null;
    }
    return { distributorId: String(user.distributorId), distributorAccount: String(account) };
  }

  private attach(preview: AttachmentPreviewInterface): void {
    this.host.attachmentPreview = preview;
    this.host.redraw();
  }
}
