import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { take } from 'rxjs';
import {
  ShareIntentFacility,
  ShareIntentInterface,
  ShareIntentItemInterface,
} from '../../platform/share-intent';
import { AddMessageDataInterface } from '../database/chat-room-database/add-message-data.interface';
import {
  MessageTypeEnum,
  RoomInterface,
} from '../database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../database/chat-room-database/chat-room-database.provider';
import { HelperProvider } from '../helper/helper.provider';
import { SessionRecordProvider } from '../user/session-record.provider';
import { isImageContent, readAsDataUrl } from './image-content';

/** What the room picker hands back besides the rooms: its form. */
/** What the room picker hands back of its form (the form group itself). */
export interface ChooseRoomFormInterface {
  value?: { message?: string; [field: string]: unknown };
}

export type ChooseRoomFinishCallback = (
  rooms: RoomInterface[],
  form?: ChooseRoomFormInterface,
) => void;

interface SharedImage {
  file: File;
  dataUrl: string;
}

/** Takes an image shared in from another app and sends it to the rooms the user picks. */
@Injectable({ providedIn: 'root' })
export class IntentProvider {
  private platform = inject(Platform);
  private helperProvider = inject(HelperProvider);
  private shareIntent = inject(ShareIntentFacility);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private sessionRecord = inject(SessionRecordProvider);

  constructor() {
    void this.platform.ready().then(() => this.setListenImageIntent());
  }

  setListenImageIntent(): void {
    this.shareIntent.getLaunchIntent().then(
      (intent) => this.treatIntent(intent),
      (error) => this.helperProvider.log('launch intent not read', error),
    );
    this.shareIntent.onIntent((intent) => this.treatIntent(intent));
  }

  /** Only the first item of a share counts, and only when its type names an image. */
  private treatIntent(intent: ShareIntentInterface | null | undefined): void {
    const items = intent?.clipItems;
    const item = Array.isArray(items) ? items[0] : undefined;
    if (
      item &&
      String(item.type ?? '')
        .toLowerCase()
        .includes('image')
    ) {
      this.onImageIntent(item);
    }
  }

  onImageIntent(item: ShareIntentItemInterface): void {
    this.sessionRecord.onUserDataReadyListener.pipe(take(1)).subscribe(() => {
      // A share while nobody is signed in is dropped, not kept for later.
      if (!this.sessionRecord.userData) {
        return;
      }
      this.helperProvider.requestFilePermission(true, (isGranted) => {
        if (!isGranted) {
          return;
        }
        void this.readImage(item).then((image) => {
          if (image) {
            this.pushChooseRoomPage(image.dataUrl, (rooms, form) =>
              this.sendImage(image, rooms, form),
            );
          }
        });
      });
    });
  }

  pushChooseRoomPage(imageDataUrl: string, onFinish: ChooseRoomFinishCallback): void {
    this.helperProvider.pushPage('ChooseRoomPage', { onFinish, imageDataUrl });
  }

  private async readImage(item: ShareIntentItemInterface): Promise<SharedImage | null> {
    try {
      const file = await this.shareIntent.readFile(item);
      if (!(await isImageContent(file))) {
        this.helperProvider.log('shared file is not a picture', item.type);
        return null;
      }
      const dataUrl = await readAsDataUrl(file);
      return dataUrl ? { file, dataUrl } : null;
    } catch (error) {
      this.helperProvider.log('shared file not read', error);
      return null;
    }
  }

  private sendImage(
    image: SharedImage,
    rooms: RoomInterface[],
    form?: ChooseRoomFormInterface,
  ): void {
    const chosen = Array.isArray(rooms) ? rooms : [];
    this.chatRoomDatabaseProvider.onReadyListener.pipe(take(1)).subscribe(() => {
      const message = form?.value?.message;
      const data: AddMessageDataInterface = {
        message: typeof message === 'string' ? message : '',
        messageType: MessageTypeEnum.image,
        dataUrl: image.dataUrl,
        formValue: image.file,
      };
      if (chosen.length > 0) {
        this.chatRoomDatabaseProvider.apiExecuteAddMessage(chosen, data, () => undefined);
      }
      // The count is told even when no room was ticked: the user learns that nothing went.
      this.helperProvider.presentToast('Image sent to ' + chosen.length + ' chat room(s)');
    });
  }
}
