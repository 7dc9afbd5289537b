import {
  isIdValue,
  isOptionalText,
  isRecordObject,
  logMalformed,
  MAX_DATE_LENGTH,
} from '../record-guards';
import { isEmptyId } from '../database-id';
import { keepWellFormedMessages, keepWellFormedRooms, readMessage } from './chat-record-guards';
import {
  AddMessageReplyInterface,
  GalleryReplyInterface,
  LastActivityEventInterface,
  MessageEventInterface,
  MessageListEntryInterface,
  RoomEventInterface,
  RoomIdEventInterface,
  RoomListReplyInterface,
} from './chat-store.interfaces';

// Checks of the chat server's replies and realtime payloads. A list a reply carries is written
// back with only its well-formed records, so the reply's callbacks see only those.

/** The member `data` of a reply, when it is a record. */
function replyData(response: unknown): Record<string, unknown> | null {
  const data = isRecordObject(response) ? response['data'] : undefined;
  return isRecordObject(data) ? data : null;
}

/** The kept records of the list in the reply's `data[field]`, written back; null without a list. */
function keepRepliedList<T>(
  response: unknown,
  field: string,
  keep: (values: readonly unknown[]) => T[],
): T[] | null {
  const data = replyData(response);
  if (!data || !Array.isArray(data[field])) {
    return null;
  }
  const kept = keep(data[field]);
  data[field] = kept;
  return kept;
}

/** The kept rooms of a reply's `data.rooms`; null without a list. */
export function readRoomListReply(response: unknown): RoomListReplyInterface | null {
  const rooms = keepRepliedList(response, 'rooms', keepWellFormedRooms);
  return rooms ? { rooms } : null;
}

/** The entries of a "message/list" reply that name a room; null without a list. */
export function readMessageListReply(response: unknown): MessageListEntryInterface[] | null {
  const entries = replyData(response)?.['messages'];
  if (!Array.isArray(entries)) {
    return null;
  }
  const kept: MessageListEntryInterface[] = [];
  for (const entry of entries) {
    const read = readMessageListEntry(entry);
    if (read) {
      kept.push(read);
    }
  }
  return kept;
}

function readMessageListEntry(value: unknown): MessageListEntryInterface | null {
  const data = isRecordObject(value) ? value['data'] : undefined;
  if (!isRecordObject(data) || !isIdValue(data['roomId'])) {
    logMalformed('message list entry');
    return null;
  }
  if (Array.isArray(data['messages'])) {
    data['messages'] = keepWellFormedMessages(data['messages']);
  }
  return {
    roomId: data['roomId'],
    messages: Array.isArray(data['messages']) ? data['messages'] : undefined,
    isSyncing: data['isSyncing'] === true,
    isDoneRetrieveMessage: data['isDoneRetrieveMessage'] === true,
  };
}

/** The stored message of a "message/add" reply, when it carries a well-formed one. */
export function readAddMessageReply(response: unknown): AddMessageReplyInterface {
  const replied = replyData(response)?.['message'];
  const message = readMessage(replied);
  if (!message && (replied ?? '') !== '') {
    logMalformed('sent message reply');
  }
  return message ? { message } : {};
}

/** The kept pictures of a "room/gallery-list" reply; null without a list. */
export function readGalleryReply(response: unknown): GalleryReplyInterface | null {
  const imageMessages = keepRepliedList(response, 'imageMessages', keepWellFormedMessages);
  return imageMessages ? { imageMessages } : null;
}

/** A server that answers "addMessage" with a refusal envelope did not store the message. */
export function isRefusalAck(ack: unknown): boolean {
  return isRecordObject(ack) && (ack['isSuccess'] === false || ack['isSuccess'] === 'false');
}

/** A new or changed message event: a room id and, when it carries one, a well-formed message. */
export function readMessageEvent(data: unknown): MessageEventInterface | null {
  const message = isRecordObject(data) ? data['messageData'] : undefined;
  const messageData = message === undefined || message === null ? undefined : readMessage(message);
  if (!isRecordObject(data) || !isIdValue(data['roomId']) || messageData === null) {
    logMalformed('message event');
    return null;
  }
  return { roomId: data['roomId'], messageData };
}

/** The kept rooms of a room event; without any, the room it names when the id is well formed. */
export function readRoomEvent(data: unknown): RoomEventInterface {
  const record = isRecordObject(data) ? data : {};
  const rooms = Array.isArray(record['rooms']) ? keepWellFormedRooms(record['rooms']) : [];
  if (rooms.length) {
    return { rooms };
  }
  const roomId = record['roomId'];
  if (!isEmptyId(roomId) && !isIdValue(roomId)) {
    logMalformed('room event id');
  }
  return { rooms, roomId: isIdValue(roomId) ? roomId : undefined };
}

/** The room of a leave or hide event; only a number or a text can name a stored room. */
export function readRoomIdEvent(data: unknown): RoomIdEventInterface {
  const roomId = isRecordObject(data) ? data['roomId'] : undefined;
  return typeof roomId === 'number' || typeof roomId === 'string' ? { roomId } : {};
}

/** A member's last activity: the room, the membership id and the time as a date text (or null). */
export function readLastActivityEvent(data: unknown): LastActivityEventInterface | null {
  if (
    !isRecordObject(data) ||
    !isIdValue(data['roomId']) ||
    !isIdValue(data['participantId']) ||
    data['lastActivityAt'] === undefined ||
    !isOptionalText(data['lastActivityAt'], MAX_DATE_LENGTH)
  ) {
    logMalformed('last activity event');
    return null;
  }
  return {
    roomId: data['roomId'],
    participantId: data['participantId'],
    lastActivityAt: data['lastActivityAt'] as string | null,
  };
}
