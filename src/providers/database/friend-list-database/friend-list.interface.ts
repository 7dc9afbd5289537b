import { UserInterface } from '../chat-room-database/chat-room-database.interface';

/** One friend-list entry. */
export interface FriendListInterface {
  /** The entry's own id (not the user's); absent on entries built on the phone. */
  id?: number | string;
  group?: string;
  get_friend_user?: UserInterface;
  [field: string]: unknown;
}
