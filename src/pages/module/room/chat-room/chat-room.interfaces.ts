import { Observable } from 'rxjs';
import { MessageInterface, UserInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ApiResponseInterface } from '../../../../providers/api/api.interfaces';

/** One sticker of the general configuration; `isSelected` is the sticker strip's own mark. */
export interface StickerInterface {
  id: number | string;
  imageUrl: string;
  tag?: string;
  isSelected?: boolean;
  [field: string]: any;
}

/** The composer's one pending attachment. */
export interface AttachmentPreviewInterface {
  type: 'image' | 'file' | 'audio' | 'reply' | 'wallet' | 'sticker';
  dataUrl?: string;
  fileName?: string;
  replyToMessage?: MessageInterface;
  distributorData?: { distributorId: string; distributorAccount: string };
  sticker?: StickerInterface;
}

/** A friend-list entry as the friends service gives it. */
export interface FriendEntryInterface {
  id?: number | string;
  group?: string;
  get_friend_user?: UserInterface;
  [field: string]: any;
}

/** What the chat room uses of the friends service; members may be missing while it is being built. */
export interface ChatRoomFriendServiceInterface {
  onReadyListener?: Observable<unknown>;
  visibleFriendListDatabaseInstance?: { onDatabaseChanged: Observable<unknown> };
  invisibleFriendListDatabaseInstance?: { onDatabaseChanged: Observable<unknown> };
  getFriend?: (userId: number | string) => FriendEntryInterface | null;
  isFriend?: (user: UserInterface | null | undefined) => boolean;
  getUserFromFriendList?: (userId: number | string) => UserInterface;
  apiExecuteAddFriend?: (user: UserInterface, onFinish?: (response: ApiResponseInterface) => void) => void;
}
