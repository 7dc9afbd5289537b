import {
  isIdValue,
  isOptionalId,
  isOptionalRecord,
  isOptionalText,
  isRecordObject,
  keepWellFormed,
  MAX_BODY_LENGTH,
  MAX_DATE_LENGTH,
  MAX_LINE_LENGTH,
  takeOptionalText,
} from '../record-guards';
import {
  MessageInterface,
  RoomInterface,
  RoomParticipantInterface,
  UserInterface,
} from './chat-room-database.interface';

// Checks of the chat records where they enter: server replies, realtime events and stored texts.

export function readUser(value: unknown): UserInterface | null {
  if (!isRecordObject(value) || !isIdValue(value['id'])) {
    return null;
  }
  const isWellFormed =
    takeOptionalText(value, 'name', MAX_LINE_LENGTH) &&
    takeOptionalText(value, 'phone', MAX_LINE_LENGTH) &&
    takeOptionalText(value, 'statusMessage', MAX_LINE_LENGTH) &&
    isOptionalRecord(value['get_photo']) &&
    isOptionalRecord(value['get_cover_photo']) &&
    isOptionalRecord(value['get_select_code_area']) &&
    isOptionalId(value['as_gate_customer_service_id']);
  return isWellFormed ? value : null;
}

/** A member without a user record is kept: the readers pass over it where they need the user. */
export function readParticipant(value: unknown): RoomParticipantInterface | null {
  if (!isRecordObject(value) || !isIdValue(value['user_id'])) {
    return null;
  }
  const user = value['get_user'];
  const isWellFormed =
    isOptionalId(value['id']) &&
    isOptionalText(value['lastActivityAt'], MAX_DATE_LENGTH) &&
    isOptionalRecord(value['get_select_room_previledge']) &&
    (user === undefined || user === null || readUser(user) !== null);
  return isWellFormed ? value : null;
}

/**
 * A room needs its id; a member list it carries must be a list (an absent one reads as
 * no members). A malformed member is dropped from the list, and so is a malformed picture
 * of the local gallery, rather than the whole room.
 */
export function readRoom(value: unknown): RoomInterface | null {
  if (!isRecordObject(value) || !isIdValue(value['id'])) {
    return null;
  }
  const participants = value['get_room_participants'];
  if (participants !== undefined && !Array.isArray(participants)) {
    return null;
  }
  const isWellFormed =
    takeOptionalText(value, 'name', MAX_LINE_LENGTH) &&
    takeOptionalText(value, 'description', MAX_BODY_LENGTH) &&
    isOptionalText(value['updated_at'], MAX_DATE_LENGTH) &&
    isOptionalRecord(value['get_photo']);
  if (!isWellFormed) {
    return null;
  }
  if (participants) {
    value['get_room_participants'] = keepWellFormed(participants, readParticipant, 'room member');
  }
  const gallery = value['gallery'];
  if (Array.isArray(gallery)) {
    value['gallery'] = keepWellFormed(gallery, readMessage, 'gallery picture');
  } else if (gallery !== undefined && gallery !== null) {
    // Fetched again when the gallery opens.
    value['gallery'] = null;
  }
  return value;
}

export function readMessage(value: unknown): MessageInterface | null {
  if (!isRecordObject(value) || !isIdValue(value['id'])) {
    return null;
  }
  const extraData = value['extraData'];
  const sentStatus = value['sentStatus'];
  const isWellFormed =
    isOptionalId(value['temporaryId']) &&
    isOptionalText(value['created_at'], MAX_DATE_LENGTH) &&
    isOptionalText(value['message'], MAX_BODY_LENGTH) &&
    isOptionalId(value['sender_user_id']) &&
    isOptionalId(value['room_id']) &&
    (sentStatus === undefined || sentStatus === null || Number.isFinite(sentStatus)) &&
    isOptionalRecord(value['get_select_message_type']) &&
    isOptionalRecord(value['get_photo']) &&
    isOptionalRecord(value['get_file']) &&
    isOptionalRecord(value['get_sticker']) &&
    isOptionalRecord(value['get_reply_to_message']) &&
    (typeof extraData === 'string' || isOptionalRecord(extraData));
  return isWellFormed ? value : null;
}

/**
 * The well-formed rooms of a server reply. The group preview is the app's own rich text (only its
 * escaped text and the deleted-message icon), so a server's copy of that field is not taken.
 */
export function keepWellFormedRooms(values: readonly unknown[]): RoomInterface[] {
  const rooms = keepWellFormed(values, readRoom, 'room');
  for (const room of rooms) {
    delete room.myLastMessage;
  }
  return rooms;
}

export function keepWellFormedMessages(values: readonly unknown[]): MessageInterface[] {
  return keepWellFormed(values, readMessage, 'message');
}
