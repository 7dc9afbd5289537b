import { UserInterface } from '../chat-room-database/chat-room-database.interface';

/** One friend-list entry. */
export interface FriendListInterface {
  /** The entry's own id (not the user's); absent on entries built on the phone. */
  id?: number | string;
  group?: string;
  get_friend_user?: UserInterface;
  [field: string]: unknown;
}

/** The `data` of a friend-list reply; the list is checked entry by entry. */
export interface FriendListReplyDataInterface {
  friendLists?: unknown;
}
