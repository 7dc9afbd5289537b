import { computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import {
  MessageInterface,
  RoomParticipantInterface,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { MessageDatabaseInstance } from '../../../../providers/database/chat-room-database/message-database.instance';
import { RoomDatabaseInstance } from '../../../../providers/database/chat-room-database/room-database.instance';
import { isSameId } from '../../../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../../../providers/database/friend-list-database/friend-list-database.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { setMessageDateLogic } from './chat-room-list';
import { ChatRoomViewInterface, FrameVersionedStoreInterface } from './chat-room.interfaces';

/**
 * The stores the chat room screen draws from, attached as their services get them, and what it
 * draws of them. Made in a field initialiser of the screen, with the id of its room.
 */
export class ChatRoomStores {
  readonly messageStore = signal<MessageDatabaseInstance | null>(null);
  readonly roomStore = signal<RoomDatabaseInstance | null>(null);
  /** The user's own last activity in the room when it was opened; places the unread row. */
  readonly lastActivityAtEntering = signal<string | null | undefined>(undefined);

  private readonly friendStores = signal<FrameVersionedStoreInterface[]>([]);
  private readonly userProvider = inject(UserProvider);
  private readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private readonly friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private lastRebuild: {
    store: MessageDatabaseInstance;
    records: MessageInterface[];
    lastActivity: string | null | undefined;
    rows: MessageInterface[];
  } | null = null;

  constructor(private readonly roomId: () => number | string | undefined) {}

  /**
   * The list's rows. Rebuilt only when records were added, removed or replaced (or the unread
   * row moved); any other write gives the same list back, and its rows redraw in place.
   */
  readonly rows = computed<MessageInterface[]>(() => {
    const store = this.messageStore();
    if (!store) {
      return [];
    }
    store.changes.frameVersion();
    const lastActivity = this.lastActivityAtEntering();
    const records = store.getSortAscId();
    const previous = this.lastRebuild;
    if (
      previous &&
      previous.store === store &&
      previous.lastActivity === lastActivity &&
      isSameRecordList(previous.records, records)
    ) {
      return previous.rows;
    }
    const copy = [...records];
    const rows = setMessageDateLogic([...copy], lastActivity);
    this.lastRebuild = { store, records: copy, lastActivity, rows };
    return rows;
  });

  /** What the screen draws from the stores; a new value on every write of any of them. */
  readonly view = computed<ChatRoomViewInterface>(() => {
    const rows = this.rows();
    this.messageStore()?.changes.frameVersion();
    const roomStore = this.roomStore();
    roomStore?.changes.frameVersion();
    for (const store of this.friendStores()) {
      store.changes.frameVersion();
    }
    const room = roomStore?.get(this.roomId()) ?? null;
    // Read once per drawn state: the session may end while a draw runs (logout).
    const me = this.userProvider.userData;
    const participants = Array.isArray(room?.get_room_participants)
      ? room.get_room_participants
      : [];
    const typing = participants.filter(
      (participant) =>
        participant.isTyping && participant.get_user && !isSameId(participant.get_user.id, me?.id),
    );
    const friends = this.friendListDatabaseProvider;
    const opponent = room ? RoomDatabaseInstance.getOpponent(room, me) : null;
    const isFriend = opponent ? friends.isFriend(opponent.get_user) : true;
    const isBannerShown =
      !isFriend && !!room && room.isConfrence !== true && room.isCustomerService !== true;
    const users = new Map<string, UserInterface>();
    const userOf = (userId: number | string): UserInterface => {
      const key = String(userId);
      let user = users.get(key);
      if (!user) {
        user = friends.getUserFromFriendList(userId);
        users.set(key, user);
      }
      return user;
    };
    return { rows, room, me, typing, isBannerShown, userOf, reads: new WeakMap() };
  });

  /**
   * Follows the friend stores and the room store once their services are ready (their readiness
   * replays): the screen draws from them, and each of their changes calls `onChange`.
   */
  follow(onChange: () => void): Subscription {
    const subscription = new Subscription();
    const friends = this.friendListDatabaseProvider;
    subscription.add(
      friends.onReadyListener.subscribe(() => {
        const stores = [
          friends.visibleFriendListDatabaseInstance,
          friends.invisibleFriendListDatabaseInstance,
        ].filter((store) => !!store);
        for (const store of stores) {
          subscription.add(store.onDatabaseChanged.subscribe(() => onChange()));
        }
        this.friendStores.set(stores);
      }),
    );
    subscription.add(
      this.chatRoomDatabaseProvider.onReadyListener.subscribe(() => {
        const store = this.chatRoomDatabaseProvider.roomDatabaseInstance;
        if (store) {
          this.roomStore.set(store);
          subscription.add(store.onDatabaseChanged.subscribe(() => onChange()));
        }
      }),
    );
    return subscription;
  }

  /**
   * The stored room's participants, each whom the friend lists know with their record of the user,
   * the room store persisted without an announcement; null while the store holds no such room.
   */
  fillParticipants(): RoomParticipantInterface[] | null {
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    const participants = roomStore?.get(this.roomId())?.get_room_participants;
    if (!Array.isArray(participants)) {
      return null;
    }
    for (const participant of participants) {
      if (participant.user_id === undefined || participant.user_id === null) {
        continue;
      }
      const entry = this.friendListDatabaseProvider.getFriend(participant.user_id);
      if (entry?.get_friend_user && entry.get_friend_user.id !== undefined) {
        participant.get_user = entry.get_friend_user;
      }
    }
    void roomStore?.writeToStorage([], false);
    return participants;
  }
}

/** The same records in the same order. */
function isSameRecordList(known: MessageInterface[], records: MessageInterface[]): boolean {
  return (
    known.length === records.length && known.every((record, index) => record === records[index])
  );
}
