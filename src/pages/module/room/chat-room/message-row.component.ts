import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  inject,
  input,
  output,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { documentText, trash } from 'ionicons/icons';
import QRCode from 'qrcode';
import { AudioPlayerComponent } from '../../../../components/audio-player/audio-player';
import { RedrawStamp } from '../../../../components/view-stamp';
import { LongPressDirective } from '../../../../directives/long-press.directive';
import { MyPhotoViewerDirective } from '../../../../directives/my-photo-viewer.directive';
import { KeepAsHtmlPipe, KeepAsUrlPipe } from '../../../../pipes/markup.pipes';
import {
  FileReferenceInterface,
  getMessageExtraData,
  MessageInterface,
  MessageSentStatusEnum,
  MessageTypeEnum,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { isEmptyId, isSameId, toIdNumber } from '../../../../providers/database/database-id';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { getLogicDateForChat, getMessageLogicDate, isEmptyText } from './chat-room-list';
import { ChatRoomViewInterface, RowInfoInterface } from './chat-room.interfaces';

addIcons({ documentText, trash });

/** A wallet reference's distributor and the code its QR picture shows. */
export interface WalletReferenceInterface {
  distributorId: string | number;
  qrCode?: string | number;
}

/**
 * One row of the message list: the sender's photo and name, the bubble drawn by message type, and
 * the info block with the sending state, the read mark and the time.
 */
@Component({
  selector: 'chat-message-row',
  imports: [
    NgTemplateOutlet,
    IonIcon,
    IonSpinner,
    AudioPlayerComponent,
    LongPressDirective,
    MyPhotoViewerDirective,
    KeepAsHtmlPipe,
    KeepAsUrlPipe,
  ],
  host: {
    class: 'message-row',
    '[class.is-me]': 'isMe()',
    '[class.is-notification]': 'messageType() === messageTypes.notification.ordinal',
    '[attr.data-message-id]': 'row().id',
  },
  styleUrl: './message-row.component.scss',
  templateUrl: './message-row.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageRowComponent implements DoCheck {
  readonly row = input.required<MessageInterface>();
  /** The screen's drawn state: a new one after every write of its stores, and the row draws again. */
  readonly state = input.required<ChatRoomViewInterface>();
  readonly isMe = input(false);
  /** Groups and customer-service rooms name other senders above the bubble. */
  readonly isSenderNamed = input(false);
  /** The read mark of an own message. */
  readonly read = input('');
  readonly isShaking = input(false);
  /** The text can be selected (the browser build). */
  readonly isSelectable = input(false);

  readonly messageHold = output<void>();
  readonly profileOpen = output<UserInterface>();
  readonly fileOpen = output<FileReferenceInterface>();
  readonly quoteOpen = output<void>();
  readonly transferOpen = output<string | number>();

  readonly messageTypes = MessageTypeEnum;

  private readonly helperProvider = inject(HelperProvider);
  private readonly changeDetector = inject(ChangeDetectorRef);
  // An unsend marks its row in place before any store write.
  private readonly stamp = new RedrawStamp();
  private readonly qrCodes = new Map<string, string | undefined>();

  ngDoCheck(): void {
    this.stamp.check([this.row().isUnsending]);
  }

  messageType(row: MessageInterface = this.row()): number {
    return toIdNumber(row?.get_select_message_type?.value);
  }

  /** Somebody else's message: a row without a sender (day and unread rows) is nobody's. */
  isSenderShown(): boolean {
    return !isEmptyId(this.row().sender_user_id) && !this.isMe();
  }

  userOf(userId: number | string | null | undefined): UserInterface {
    return this.state().userOf(userId ?? '');
  }

  isEmpty(text: string | null | undefined): boolean {
    return isEmptyText(text);
  }

  /** What the info block beside the bubble shows; a row with none of it gets no block. */
  info(): RowInfoInterface {
    const row = this.row();
    const isTemporary = this.isMe() && toIdNumber(row.id) < 0;
    const info: RowInfoInterface = {
      isSending: isTemporary && isSameId(row.sentStatus, MessageSentStatusEnum.sending.ordinal),
      isError: isTemporary && isSameId(row.sentStatus, MessageSentStatusEnum.error.ordinal),
      read: this.isMe() ? this.read() : '',
      time:
        row.created_at && this.messageType() !== MessageTypeEnum.notification.ordinal
          ? getMessageLogicDate(row.created_at)
          : '',
      isShown: false,
    };
    info.isShown = info.isSending || info.isError || !!info.read || !!info.time;
    return info;
  }

  /** A sticker alone is drawn without a bubble under it. */
  isBubbleShown(): boolean {
    const row = this.row();
    return !(
      this.messageType() === MessageTypeEnum.sticker.ordinal &&
      row.get_sticker &&
      this.isEmpty(row.message)
    );
  }

  /** The bubble's text; an unsend on its way shows at once. */
  messageText(): string {
    const row = this.row();
    return row.isUnsending ? 'Deleting message' : (row.message ?? '');
  }

  audioSource(): string {
    const row = this.row();
    return (
      row.temporaryDataUrl ||
      (row.get_file ? (row.get_file.path ?? '') + (row.get_file.name ?? '') : '')
    );
  }

  walletData(): WalletReferenceInterface | null {
    const extraData = getMessageExtraData(this.row());
    const distributorId = extraData?.['distributorData']?.['distributorId'];
    if (distributorId === undefined || distributorId === null || distributorId === '') {
      return null;
    }
    return { distributorId, qrCode: extraData?.['qrCode'] };
  }

  /** The wallet card's QR code as a picture; drawn once per code, the row redraws when it is ready. */
  qrCodeImage(code: string | number | undefined): string | undefined {
    if (code === undefined || code === null || code === '') {
      return undefined;
    }
    const text = String(code);
    if (!this.qrCodes.has(text)) {
      this.qrCodes.set(text, undefined);
      QRCode.toDataURL(text, { width: 40, margin: 0, errorCorrectionLevel: 'M' })
        .then((dataUrl) => {
          this.qrCodes.set(text, dataUrl);
          this.changeDetector.markForCheck();
        })
        .catch((error) => this.helperProvider.log('QR code not drawn', error));
    }
    return this.qrCodes.get(text);
  }

  /** A quoted message's day and time, as the quote block shows them. */
  quoteTime(createdAt: string | null | undefined): string {
    const local = createdAt ? this.helperProvider.getUtcToLocal(createdAt) : null;
    return getLogicDateForChat(local) + ', ' + this.messageTime(createdAt);
  }

  messageTime(createdAt: string | null | undefined): string {
    return createdAt
      ? this.helperProvider.getDateTransform(this.helperProvider.getUtcToLocal(createdAt), 'HH:mm')
      : '';
  }
}
