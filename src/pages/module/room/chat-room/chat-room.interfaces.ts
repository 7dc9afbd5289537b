import { Signal } from '@angular/core';
import { Observable } from 'rxjs';
import {
  MessageInterface,
  RoomInterface,
  RoomParticipantInterface,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ApiResponseInterface } from '../../../../providers/api/api.interfaces';
import { UserDataInterface } from '../../../../providers/user/user.interfaces';

/** One sticker of the general configuration; `isSelected` is the sticker strip's own mark. */
export interface StickerInterface {
  id: number | string;
  imageUrl: string;
  tag?: string;
  isSelected?: boolean;
  [field: string]: unknown;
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
  [field: string]: unknown;
}

/** A store as the screen follows it: its announcements and its per-frame change signal. */
export interface FrameVersionedStoreInterface {
  onDatabaseChanged: Observable<unknown>;
  changes: { frameVersion: Signal<number> };
}

/** What the chat room uses of the friends service; members may be missing while it is being built. */
export interface ChatRoomFriendServiceInterface {
  onReadyListener?: Observable<unknown>;
  visibleFriendListDatabaseInstance?: FrameVersionedStoreInterface;
  invisibleFriendListDatabaseInstance?: FrameVersionedStoreInterface;
  getFriend?: (userId: number | string) => FriendEntryInterface | null;
  isFriend?: (user: UserInterface | null | undefined) => boolean;
  getUserFromFriendList?: (userId: number | string) => UserInterface;
  apiExecuteAddFriend?: (
    user: UserInterface,
    onFinish?: (response: ApiResponseInterface) => void,
  ) => void;
}

/** What the chat room draws from its stores. */
export interface ChatRoomViewInterface {
  rows: MessageInterface[];
  room: RoomInterface | null;
  /** The signed-in user, as the state was drawn. */
  me: UserDataInterface | null;
  /** Other members whose stored record says they are typing. */
  typing: RoomParticipantInterface[];
  isBannerShown: boolean;
  /** Sender records looked up while this state is drawn, by user id. */
  users: Map<string, UserInterface>;
  /** The rows' info blocks worked out while this state is drawn. */
  infos: WeakMap<MessageInterface, RowInfoInterface>;
}

/** The info block beside a bubble. */
export interface RowInfoInterface {
  isSending: boolean;
  isError: boolean;
  read: string;
  /** The time label, as HTML. */
  time: string;
  isShown: boolean;
}

export interface ChatRoomPageParam {
  room: RoomInterface;
  targetMessage?: MessageInterface;
}
