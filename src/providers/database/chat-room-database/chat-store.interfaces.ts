import { MessageInterface, RoomInterface } from './chat-room-database.interface';

export interface GetRoomConfigInterface {
  roomId?: number | string;
  isFetchOnline?: boolean;
}

/** The `data` of a "room/list" reply as it arrives; `readRoomListReply` checks it. */
export interface RoomListReplyDataInterface {
  rooms?: unknown;
}

// The server replies and realtime payloads the chat store reads, as its guards give them:
// only well-formed records, and only the members the store uses.

/** `data.rooms` of "room/list", "room/add", "room/customer-service/start" and the room actions. */
export interface RoomListReplyInterface {
  rooms: RoomInterface[];
}

/** One entry of the `data.messages` of "message/list": the member `data` of the entry. */
export interface MessageListEntryInterface {
  roomId: number | string;
  /** Absent when the entry carries no list: nothing of it is merged then. */
  messages?: MessageInterface[];
  isSyncing: boolean;
  isDoneRetrieveMessage: boolean;
}

/** `data` of "message/add": the stored message, with the `temporaryId` it was sent with. */
export interface AddMessageReplyInterface {
  message?: MessageInterface;
}

/** `data.imageMessages` of "room/gallery-list". */
export interface GalleryReplyInterface {
  imageMessages: MessageInterface[];
}

/** A new or changed message (`sendChat`); an event without a message still un-hides the room. */
export interface MessageEventInterface {
  roomId: number | string;
  messageData?: MessageInterface;
}

/** New or changed rooms (`room`): the rooms themselves, or else the one room to fetch (none: all). */
export interface RoomEventInterface {
  rooms: RoomInterface[];
  roomId?: number | string;
}

/** The room of a leave (`meLeaveRoom`) or hide (`hideRoom`) event. */
export interface RoomIdEventInterface {
  roomId?: number | string;
}

/** A member's last activity (`roomLastActivity`), by membership id. */
export interface LastActivityEventInterface {
  roomId: number | string;
  participantId: number | string;
  lastActivityAt: string | null;
}
