import { addIcons } from 'ionicons';
import { arrowRedo, arrowUndo, copy, send, trash } from 'ionicons/icons';
import {
  MessageInterface,
  MessageSentStatusEnum,
  MessageTypeEnum,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { isEmptyId, isSameId, toIdNumber } from '../../../../providers/database/database-id';
import {
  MessageAction,
  MessageActionFactsInterface,
  MessageActionSheetInterface,
} from './message-actions.interfaces';

addIcons({ arrowRedo, arrowUndo, copy, send, trash });

/** How long the sender may still take a message back; the server holds the same limit. */
export const UNSEND_WINDOW_MS = 5 * 60 * 1000;

/** Caption and icon of each menu entry; "forward" is lower-case on purpose. */
export const MESSAGE_ACTION_BUTTONS: Record<MessageAction, { text: string; icon: string }> = {
  resend: { text: 'Resend', icon: 'send' },
  remove: { text: 'Remove', icon: 'trash' },
  unsend: { text: 'Unsend', icon: 'trash' },
  reply: { text: 'Reply', icon: 'arrow-undo' },
  forward: { text: 'forward', icon: 'arrow-redo' },
  copy: { text: 'Copy text', icon: 'copy' },
};

const DELIVERED_TYPES = new Set([
  MessageTypeEnum.text.ordinal,
  MessageTypeEnum.replyToMessage.ordinal,
  MessageTypeEnum.image.ordinal,
  MessageTypeEnum.file.ordinal,
  MessageTypeEnum.wallet.ordinal,
]);

/** The menu a long press opens, or null when the message has none. */
export function getMessageActionSheet(
  facts: MessageActionFactsInterface,
): MessageActionSheetInterface | null {
  if (
    facts.type === MessageTypeEnum.unsend.ordinal ||
    facts.sentStatus === MessageSentStatusEnum.sending.ordinal
  ) {
    return null;
  }
  if (facts.sentStatus === MessageSentStatusEnum.error.ordinal) {
    const actions: MessageAction[] =
      facts.type === MessageTypeEnum.text.ordinal ? ['resend', 'remove'] : ['remove'];
    return { title: 'Not Delivered', actions };
  }
  const isDelivered =
    Number.isNaN(facts.sentStatus) || facts.sentStatus === MessageSentStatusEnum.delivered.ordinal;
  if (!isDelivered || !DELIVERED_TYPES.has(facts.type)) {
    return null;
  }
  const isUnsendable = facts.isOwn && facts.ageMs < UNSEND_WINDOW_MS;
  return { actions: [...(isUnsendable ? ['unsend' as const] : []), 'reply', 'forward', 'copy'] };
}

/** The facts of a message for its menu; ids match loosely, so a number and its text are one sender. */
export function readMessageActionFacts(
  message: MessageInterface,
  myId: unknown,
  ageMs: number,
): MessageActionFactsInterface {
  const sentStatus = message.sentStatus;
  return {
    type: toIdNumber(message.get_select_message_type?.value),
    sentStatus: sentStatus === undefined || sentStatus === null ? NaN : toIdNumber(sentStatus),
    isOwn:
      !isEmptyId(message.sender_user_id) &&
      !isEmptyId(myId) &&
      isSameId(message.sender_user_id, myId),
    ageMs,
  };
}
