import { Signal } from '@angular/core';
import { Observable } from 'rxjs';
import {
  MessageInterface,
  RoomInterface,
  RoomParticipantInterface,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { MessageDatabaseInstance } from '../../../../providers/database/chat-room-database/message-database.instance';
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

/** A store as the screen follows it: its announcements and its per-frame change signal. */
export interface FrameVersionedStoreInterface {
  onDatabaseChanged: Observable<unknown>;
  changes: { frameVersion: Signal<number> };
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
  /**
   * A user's record, looked up once per user while this state is drawn: a first ask starts a
   * lookup and may give another placeholder than the next one, and a draw must read one record.
   */
  userOf(userId: number | string): UserInterface;
  /** The read marks of the own rows, worked out once per row while this state is drawn. */
  reads: WeakMap<MessageInterface, string>;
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

/** What the screen's message actions ask of the composer. */
export interface ComposerAttachInterface {
  /** The one pending attachment; a new one replaces the old. */
  attach(preview: AttachmentPreviewInterface): void;
  /** The message becomes the pending quote, and the text box takes the focus a moment later. */
  quote(message: MessageInterface): void;
}

/** What the message actions work on: the chat room screen. */
export interface MessageActionsHostInterface {
  room(): RoomInterface | undefined;
  view(): ChatRoomViewInterface;
  readonly messageDatabaseInstance: MessageDatabaseInstance | null;
  composer(): ComposerAttachInterface | undefined;
  addMessage(message?: string, targetRoom?: RoomInterface[]): void;
  redraw(): void;
}

/** What the list's scrolling works on: the chat room screen. */
export interface ChatRoomScrollHostInterface {
  readonly messageData: MessageInterface[];
  readonly childContentHeight: number;
  /** The id of the message whose bubble shakes. */
  targetId: number | string;
  isCanGoToBottom: boolean;
  vsUpdate(rows: MessageInterface[]): void;
  scrollToBottomHelper(): void;
  redraw(): void;
}

/** A send's text and attachment, as the composer held them. */
export interface UnsentComposerInterface {
  text: string;
  attachment?: AttachmentPreviewInterface;
  file?: File | Blob;
}
