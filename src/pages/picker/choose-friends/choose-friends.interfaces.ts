import { UserInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { FriendListDatabaseInstance } from '../../../providers/database/friend-list-database/friend-list-database.instance';

export type FriendUserId = number | string;

/** A friend-store entry as the picker reads it. */
export interface FriendListEntryInterface {
  id?: number | string;
  group?: string;
  get_friend_user?: UserInterface;
  [field: string]: unknown;
}

export interface ChooseFriendsParamInterface {
  buttonTitle?: string;
  choosedIds?: FriendUserId[];
  onFinish?: (userIds: FriendUserId[]) => void;
  isCustomerService?: boolean;
  isWithMutualFriend?: boolean;
}

/** What the picker reads of the friend service. */
export interface VisibleFriendsSourceInterface {
  visibleFriendListDatabaseInstance?: FriendListDatabaseInstance;
}
