import { escapeHtml } from '../../../pipes/escape-html';
import {
  MessageInterface,
  RoomInterface,
} from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { RoomDatabaseInstance } from '../../../providers/database/chat-room-database/room-database.instance';
import { UserDataInterface } from '../../../providers/user/user.interfaces';

/** One row of the chats tab: a room, or a message of a room that matched the search. */
export interface RoomListInterface {
  room: RoomInterface;
  /** The hit line (markup) shown as the preview of a message hit. */
  processedMessage?: string;
  /** The message that matched; the room opens at it. */
  occurredMessage?: MessageInterface;
}

/** Case-insensitive substring test; an absent text never matches. */
export function isSearchMatch(text: string | null | undefined, searchValue: string): boolean {
  if (text === undefined || text === null) {
    return false;
  }
  return String(text).toLowerCase().includes(searchValue.toLowerCase());
}

/**
 * The rooms the tab lists, newest first: customer-service rooms only in the
 * customer-service edition, and never a room the user has hidden.
 */
export function buildRoomRows(
  roomStore: RoomDatabaseInstance | undefined,
  me: UserDataInterface | null | undefined,
  isCustomerService: boolean,
): RoomListInterface[] {
  if (!roomStore) {
    return [];
  }
  return roomStore
    .getSortTimeDescUpdated('myLastMessageDate')
    .filter((room) => isCustomerService || !room.isCustomerService)
    .filter((room) => RoomDatabaseInstance.getMe(room, me)?.isHideRoom !== true)
    .map((room) => ({ room }));
}

/** The found message in lower case with the first occurrence of the search text highlighted. */
export function buildHitLine(messageText: string, searchValue: string): string {
  const text = messageText.toLowerCase();
  const search = searchValue.toLowerCase();
  const at = text.indexOf(search);
  if (at < 0 || search === '') {
    return escapeHtml(text);
  }
  return (
    escapeHtml(text.slice(0, at)) +
    '<span class="search-hit" style="background-color: yellow">' +
    escapeHtml(text.slice(at, at + search.length)) +
    '</span>' +
    escapeHtml(text.slice(at + search.length))
  );
}

/**
 * The preview under a room's name, as markup. The room store's own previews are
 * escaped already; a preview that came with the server's room record is plain
 * text and is escaped here, so only the app's own icon markup acts as markup.
 */
export function buildPreview(row: RoomListInterface): string {
  if (row.occurredMessage) {
    return row.processedMessage ?? '';
  }
  const room = row.room;
  if (room.isConfrence) {
    return room.myLastMessage ?? '';
  }
  const lastMessage = room.lastMessage;
  if (lastMessage === undefined || lastMessage === null || lastMessage === '') {
    return '';
  }
  if (lastMessage === room.myLastMessage) {
    return lastMessage;
  }
  return escapeHtml(lastMessage);
}

/** The server time text a row shows: the found message's, else the room's newest message, else its update. */
export function getRowTime(row: RoomListInterface): string | undefined {
  if (row.occurredMessage) {
    return row.occurredMessage.created_at;
  }
  return row.room.myLastMessageDate || row.room.updated_at;
}

/** Up to two initials of a name, for a person's room that has no picture. */
export function getInitials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}
