/*
 * Links a long press on a message to an action sheet, and the tapped entry to its effect on the
 * message store, the composer, the clipboard or the room picker. The pressed row is captured in
 * each button's handler and reaches the action unchanged. Forwarding takes a detour: the picker
 * returns rooms and text through a callback, and the result goes out by the same composer and send
 * path as an ordinary reply. No message state is kept here; the host is asked for its store, room
 * and composer at the moment an action runs.
 */
import { inject } from '@angular/core';
import {
  MessageInterface,
  RoomInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { ChooseRoomFinishCallback } from '../../../../providers/intent/intent.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { ClipboardFacility } from '../../../../platform/clipboard';
import { isMarkerRow } from './chat-room-list';
import { MessageActionsHostInterface } from './chat-room.interfaces';
import {
  getMessageActionSheet,
  MESSAGE_ACTION_BUTTONS,
  readMessageActionFacts,
} from './message-actions';
import { MessageAction } from './message-actions.interfaces';

/**
 * What a long press on a message offers the chat room screen, forwarding through the room picker,
 * and the transfer a wallet reference opens. Made in a field initialiser of the screen.
 */
export class ChatRoomMessageActions {
  private readonly helperProvider = inject(HelperProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private readonly clipboard = inject(ClipboardFacility);

  constructor(private readonly host: MessageActionsHostInterface) {}

  onMessageLongPress(row: MessageInterface): void {
    if (!row || isMarkerRow(row)) {
      return;
    }
    // The facts, the age among them, are taken at the press, so an open sheet keeps its entries
    // while the message grows older.
    const sheet = getMessageActionSheet(
      readMessageActionFacts(row, this.host.view().me?.id, this.messageAge(row)),
    );
    if (!sheet) {
      return;
    }
    this.helperProvider.presentActionSheet({
      title: sheet.title,
      buttons: sheet.actions.map((action) => ({
        ...MESSAGE_ACTION_BUTTONS[action],
        handler: () => this.runMessageAction(action, row),
      })),
    });
  }

  /** Both times are UTC wall-clock times read the same way. */
  private messageAge(row: MessageInterface): number {
    const now = this.helperProvider.getLocalToUtc(new Date());
    const createdAt = this.helperProvider.getDate(row.created_at).getTime();
    // Without a current UTC time the age is NaN. Comparing NaN with < or > gives false, so no age
    // limit tested that way is met.
    return now ? now.getTime() - createdAt : NaN;
  }

  runMessageAction(action: MessageAction, row: MessageInterface): void {
    switch (action) {
      case 'resend':
        // The old record goes first, so it does not stay in the list beside the newly sent one.
        // Its text is still readable because the handler holds the row itself.
        this.host.messageDatabaseInstance?.delete(row.id);
        this.host.addMessage(row.message ?? '');
        break;
      case 'remove':
        this.host.messageDatabaseInstance?.delete(row.id);
        break;
      case 'unsend':
        this.chatRoomDatabaseProvider.apiExecuteUnsendMessage(this.host.room() ?? {}, row, () =>
          this.host.redraw(),
        );
        this.host.redraw();
        break;
      case 'reply':
        this.host.composer()?.quote(row);
        break;
      case 'forward':
        this.pushChooseRoomPage(row, (rooms, text) => this.forwardMessage(row, rooms, text));
        break;
      case 'copy':
        this.clipboard
          .writeText(row.message ?? '')
          .catch((error) => this.helperProvider.log('copy failed', error));
        break;
    }
  }

  pushChooseRoomPage(
    message: MessageInterface,
    onForward: (rooms: RoomInterface[], text: string) => void,
  ): void {
    const onFinish: ChooseRoomFinishCallback = (rooms, form) => {
      // Anything but a string becomes an empty text, which still lets the quote go out alone.
      const text = form?.value?.message;
      onForward(rooms, typeof text === 'string' ? text : '');
    };
    this.helperProvider.pushPage('ChooseRoomPage', {
      buttonTitle: 'Send',
      quoteMessage: message,
      isCanTextBox: true,
      onFinish,
    });
  }

  /** One reply quoting the message in each chosen room; the composer is reset as after any send. */
  forwardMessage(message: MessageInterface, rooms: RoomInterface[], text: string): void {
    // Checked before the composer is touched, since attaching the quote would replace an
    // attachment already pending there.
    if (!Array.isArray(rooms) || rooms.length === 0) {
      this.helperProvider.presentToast('Forward message is canceled');
      return;
    }
    // The quote has to be attached before addMessage, which sends what the composer holds. Two
    // chosen rooms still mean one addMessage call with both in its list.
    this.host.composer()?.attach({ type: 'reply', replyToMessage: message });
    this.helperProvider.presentToast('Forwarded to ' + rooms.length + ' chat(s)');
    this.host.addMessage(text, rooms);
    this.host.redraw();
  }

  pushTransferToAccountPage(distributorId: string | number): void {
    // The country rule comes first, so a distributor also stops here when transfers are off.
    if (!this.userProvider.getControl().isTransfer) {
      this.helperProvider.presentAlert('Transfer is not available in your country');
      return;
    }
    if (this.userProvider.userData?.isDistributor) {
      this.userProvider.presentValidatingNorvilDistributor(() =>
        this.helperProvider.pushPage('TransferToAccountPage', { distributorId }),
      );
      return;
    }
    this.helperProvider.presentAlert('You are not Norvil member. Please Register in Kapsa menu');
  }
}
