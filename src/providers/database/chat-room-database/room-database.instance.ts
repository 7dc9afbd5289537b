/*
 * Keeps the room list in step with the message store of each room. After opening, a watch pass
 * subscribes to those stores; when one announces, the room's preview and unread count are
 * recomputed, then the totals and the page title, and the result is saved. Listeners of the room
 * store are told when a preview field or the count has moved, and the store listens to its own
 * announcements to find rooms that still need watching. Without a signed-in user nothing is
 * recomputed. The static lookups separate the user's own participant from the others and accept
 * rooms of any shape.
 */
import { Subscription } from 'rxjs';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { HelperProvider } from '../../helper/helper.provider';
import { UserDataInterface } from '../../user/user.interfaces';
import { UserProvider } from '../../user/user.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { isEmptyId, isSameId, toIdNumber } from '../database-id';
import { DatabaseSettings } from '../database-settings';
import { isRecordObject } from '../record-guards';
import {
  getMessageType,
  MessageInterface,
  MessageTypeEnum,
  RoomInterface,
  RoomParticipantInterface,
} from './chat-room-database.interface';
import { readRoom } from './chat-record-guards';
import { MessageDatabaseInstance } from './message-database.instance';

/** The icon that stands for a retracted message in a preview; the only markup a preview carries. */
export const DELETED_MESSAGE_ICON = '<span class="deleted-message-icon">&#128465;</span>';

/**
 * Types missing here show their text without a prefix. Sticker and unsent messages are missing
 * because setPreview words them itself.
 */
const PREVIEW_PREFIX: Record<number, string> = {
  [MessageTypeEnum.replyToMessage.ordinal]: '[Quote] - ',
  [MessageTypeEnum.image.ordinal]: '[Image] - ',
  [MessageTypeEnum.file.ordinal]: '[File] - ',
  [MessageTypeEnum.audio.ordinal]: '[Voice note] - ',
  [MessageTypeEnum.wallet.ordinal]: '[Kapsa reference] - ',
};

/**
 * Marks a room without an opening time. Read as a number it is 5, far below any present-day time
 * in milliseconds, so all dated messages of others count as unread.
 */
const NEVER_OPENED = '5';

/**
 * The ampersand goes first: replaced later, it would also hit the ampersands of the entities just
 * inserted and escape them twice.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The room's members that are records; a room from anywhere but the guards may hold anything. */
function participantsOf(room: RoomInterface | null | undefined): RoomParticipantInterface[] {
  const participants = isRecordObject(room) ? room.get_room_participants : undefined;
  return Array.isArray(participants) ? participants.filter(isRecordObject) : [];
}

/**
 * Compares with undefined and null instead of testing for truth, so a gate id of 0 still counts as
 * one.
 */
function hasGateId(participant: RoomParticipantInterface): boolean {
  const gateId = participant.get_user?.as_gate_customer_service_id;
  return gateId !== undefined && gateId !== null;
}

/** The signed-in user's chat rooms, with previews, unread counts and the unread totals. */
export class RoomDatabaseInstance extends DatabaseInstanceBasic<RoomInterface> {
  static readonly STORAGE_KEY_ROOM_LIST = 'roomList';

  totalUnreadPersonal = 0;
  totalUnreadCustomerService = 0;
  messageOnChangeSubscription = new Subscription();
  /**
   * Rooms whose subscription is in place for the current pass; listenMessage compares the data
   * with it.
   */
  subscribedRoom: (number | string)[] = [];
  isSubscribing = false;
  userProvider?: UserProvider;

  override shouldCopyFromDatabase = [
    'totalUnreadPersonal',
    'totalUnreadCustomerService',
    'syncedAt',
    'data',
  ];
  /**
   * Preview, count and opening time are filled in on this side, so a server record replacing the
   * room would otherwise wipe them.
   */
  override shouldKeepOnReplace = [
    'isDoneRetrieveMessage',
    'gallery',
    'myLastMessageDate',
    'myLastMessage',
    'lastOpened',
    'lastSync',
    'unreadMessage',
    'isOpened',
  ];
  override throtle = 1500;

  /** Openings of an older watch pass subscribe nothing. */
  private watchPass = 0;

  constructor(storage: KeyValueStorageFacility, pathReference: string) {
    super(storage, pathReference);
    // The provider may become ready after this store is built; until then getSignedInUser falls
    // back to the static instance.
    UserProvider.instanceReadyListener.subscribe(
      (userProvider) => (this.userProvider = userProvider),
    );
    // Called here and not from the base constructor, because the field initialisers of this class
    // run only after super returns.
    this.initData();
  }

  override readStoredRecord(value: unknown): RoomInterface | null {
    return readRoom(value);
  }

  static getMe(
    room: RoomInterface | null | undefined,
    me: UserDataInterface | null | undefined,
  ): RoomParticipantInterface | undefined {
    const participants = participantsOf(room);
    // All three must hold: a customer-service room, a staff user and the customer-service edition.
    // Staff then act through the gate account, so their own user id is not looked for.
    if (
      room?.isCustomerService &&
      me?.['isCustomerService'] &&
      DatabaseSettings.isCustomerService
    ) {
      return participants.find((participant) => participant.get_user && hasGateId(participant));
    }
    return participants.find((participant) => isSameId(participant.user_id, me?.id));
  }

  /**
   * isCustomerService picks the kind: true asks for a gate id, false for none, and null takes the
   * first opponent of either kind.
   */
  static getOpponent(
    room: RoomInterface | null | undefined,
    me: UserDataInterface | null | undefined,
    isCustomerService: boolean | null = null,
  ): RoomParticipantInterface | undefined {
    return RoomDatabaseInstance.getOpponents(room, me).find((participant) => {
      if (isCustomerService === true) {
        return hasGateId(participant);
      }
      if (isCustomerService === false) {
        return !hasGateId(participant);
      }
      return true;
    });
  }

  static getOpponents(
    room: RoomInterface | null | undefined,
    me: UserDataInterface | null | undefined,
  ): RoomParticipantInterface[] {
    return participantsOf(room).filter((participant) => !isSameId(participant.user_id, me?.id));
  }

  /** Starts the watch once the opening has put the stored records in place. */
  initData(): void {
    queueMicrotask(() => {
      this.onDatabaseChanged.subscribe(() => this.listenMessage());
      this.listenMessage();
      // A later look for rooms that got into the data without an announcement; it does nothing
      // when all are watched.
      setTimeout(() => this.listenMessage(), 5000);
    });
  }

  listenMessage(): void {
    // Rooms with an empty id are left out because the pass skips them too. Counted here, they
    // would stay unwatched for good and restart the pass on each announcement.
    const isUnwatched = this.data.some(
      (room) =>
        isRecordObject(room) &&
        !isEmptyId(room.id) &&
        !this.subscribedRoom.some((roomId) => isSameId(roomId, room.id)),
    );
    if (isUnwatched) {
      this.setRoomOnEventChanges();
    }
  }

  /** One watch pass: every room's message store gets exactly one subscription. */
  setRoomOnEventChanges(): void {
    if (this.isSubscribing) {
      return;
    }
    this.isSubscribing = true;
    // The old subscriptions go before new ones are made, otherwise a room watched twice would be
    // recomputed twice per change.
    this.messageOnChangeSubscription.unsubscribe();
    this.messageOnChangeSubscription = new Subscription();
    this.subscribedRoom = [];
    // Message stores open asynchronously, so a pass can be overtaken. If pass 2 starts while pass
    // 1 is still opening stores, the late openings of pass 1 see 2 here and subscribe nothing.
    const pass = ++this.watchPass;
    for (const room of this.data) {
      const roomId = room?.id;
      if (isEmptyId(roomId)) {
        continue;
      }
      void MessageDatabaseInstance.getInstance2(
        this.storage,
        MessageDatabaseInstance.STORAGE_KEY_MESSAGE_LIST,
        roomId!,
      ).then((messageStore) => {
        if (pass !== this.watchPass) {
          return;
        }
        // Noted only now that the store is open, so a failed or pending opening leaves the room
        // unwatched for listenMessage to find.
        this.subscribedRoom.push(roomId!);
        this.messageOnChangeSubscription.add(
          messageStore.onDatabaseChanged.subscribe(() =>
            this.onMessageStoreChanged(roomId!, messageStore),
          ),
        );
      });
    }
    this.isSubscribing = false;
  }

  /** Recomputes a room's preview and unread count, the totals and the title. */
  onMessageStoreChanged(roomId: number | string, messageStore: MessageDatabaseInstance): void {
    const room = this.get(roomId);
    const me = this.getSignedInUser();
    if (!room || !me) {
      return;
    }
    // Copied before the recompute, since setPreview and the count change the room object in place.
    const before = [room.myLastMessageDate, room.myLastMessage, room.unreadMessage];
    // The highest id comes first, so temporary messages with negative ids give way to any message
    // with a positive one.
    const lastMessage = messageStore.getSortDescId()[0];
    if (lastMessage) {
      this.setPreview(room, lastMessage);
    }
    // Has to precede setTotals, which adds up the unreadMessage fields of all rooms.
    room.unreadMessage = this.countUnread(room, me, messageStore.data);
    this.setTotals();
    this.setInitLastOpened();
    // The lists sort by the newest message's time and are drawn from these fields:
    // when one of them moved, announce, or a first sync leaves the rooms in server order.
    const isChanged =
      before[0] !== room.myLastMessageDate ||
      before[1] !== room.myLastMessage ||
      before[2] !== room.unreadMessage;
    // Saves in either case; the flag decides whether listeners are told.
    void this.writeToStorage([], isChanged);
  }

  setInitLastOpened(): void {
    for (const room of this.data) {
      if (!isRecordObject(room)) {
        continue;
      }
      if (
        room.lastOpened === undefined ||
        room.lastOpened === null ||
        room.lastOpened === '' ||
        room.lastOpened === NEVER_OPENED
      ) {
        room.lastOpened = NEVER_OPENED;
      }
    }
  }

  /** Logout: the next user starts without the previous user's badges. */
  /**
   * A member's last activity only moves forward. A room list answered before a read mark came by
   * socket must not take the read mark back when its reply is merged after it.
   */
  protected override keepOnReplace(stored: RoomInterface, incoming: RoomInterface): void {
    const storedMembers = Array.isArray(stored.get_room_participants)
      ? stored.get_room_participants
      : [];
    const incomingMembers = Array.isArray(incoming.get_room_participants)
      ? incoming.get_room_participants
      : [];
    // Works on the incoming record before it takes over. Members match by participant id, and
    // those found only in the stored room are not added back.
    for (const member of incomingMembers) {
      const before = storedMembers.find(
        (other) => isRecordObject(other) && isSameId(other.id, member?.id),
      );
      // With 12:11:49 stored and 08:51:45 incoming, the stored time is later and is put back. An
      // incoming member without a time is treated the same way.
      if (
        before &&
        laterActivity(before.lastActivityAt, member.lastActivityAt) === before.lastActivityAt
      ) {
        member.lastActivityAt = before.lastActivityAt;
      }
    }
  }

  /**
   * The title is built from the two totals, so they must be zero before it is set.
   */
  protected override resetSessionState(): void {
    this.totalUnreadPersonal = 0;
    this.totalUnreadCustomerService = 0;
    this.setTitle();
  }

  private getSignedInUser(): UserDataInterface | null {
    return (this.userProvider ?? UserProvider.instance)?.userData ?? null;
  }

  private getHelper(): HelperProvider | undefined {
    return this.helperProvider ?? HelperProvider.instance;
  }

  private setPreview(room: RoomInterface, message: MessageInterface): void {
    const type = getMessageType(message)?.ordinal;
    // The date stays as it was, so retracting a message does not move the room in a list sorted by
    // it.
    if (type === MessageTypeEnum.unsend.ordinal) {
      room.myLastMessage = DELETED_MESSAGE_ICON + ' This message was deleted';
    } else {
      // Without this the preview would read 'undefined' or 'null'. The empty text is written into
      // the message record itself, not into a copy.
      if (message.message === undefined || message.message === null) {
        message.message = '';
      }
      const text = escapeHtml(String(message.message));
      if (type === MessageTypeEnum.sticker.ordinal) {
        room.myLastMessage = '[Sticker]';
      } else {
        room.myLastMessage = (type !== undefined ? (PREVIEW_PREFIX[type] ?? '') : '') + text;
      }
      const created = this.getHelper()?.getDate(message.created_at);
      // An unreadable date leaves the previous one standing, so the room never stores an invalid
      // time.
      if (created && !Number.isNaN(created.getTime())) {
        room.myLastMessageDate = created.toString();
      }
    }
    room.lastMessage = room.myLastMessage;
  }

  private countUnread(
    room: RoomInterface,
    me: UserDataInterface,
    messages: MessageInterface[],
  ): number {
    const helper = this.getHelper();
    // Number turns null and the empty text into 0 and not NaN, so missing values are caught by
    // name before converting.
    const lastOpened =
      room.lastOpened === undefined || room.lastOpened === null || room.lastOpened === ''
        ? NaN
        : Number(room.lastOpened);
    let reference = Number.isNaN(lastOpened) ? Number(NEVER_OPENED) : lastOpened;
    if (this.userProvider) {
      const lastActivityAt = RoomDatabaseInstance.getMe(room, me)?.lastActivityAt;
      if (lastActivityAt) {
        const activity = helper?.getDate(lastActivityAt).getTime() ?? NaN;
        if (!Number.isNaN(activity)) {
          // The later of opening and activity wins: opened at 09:00 and active at 10:30, messages
          // up to and including 10:30 are read.
          reference = Math.max(reference, activity);
        }
      }
    }
    return messages.filter((message) => {
      if (!isRecordObject(message) || isSameId(message.sender_user_id, me.id)) {
        return false;
      }
      // Written as a negation so that an id that is not a number is dropped along with temporary
      // ids such as -7.
      if (!(toIdNumber(message.id) > 0)) {
        return false;
      }
      if (getMessageType(message)?.ordinal === MessageTypeEnum.unsend.ordinal) {
        return false;
      }
      const created = helper?.getDate(message.created_at).getTime() ?? NaN;
      // Strictly later, so a message at the reference time is read. An unreadable date gives NaN,
      // which fails the comparison and is not counted.
      return created > reference;
    }).length;
  }

  private setTotals(): void {
    let personal = 0;
    let customerService = 0;
    for (const room of this.data) {
      // A room not yet counted has no number here; it adds 0 and does not turn the sum into NaN.
      const unread = Number(room?.unreadMessage) || 0;
      // The customer-service edition has no separate total: unread counts of 1, 2 and 2 all go to
      // personal there, giving 5 and 0.
      if (!DatabaseSettings.isCustomerService && room?.isCustomerService) {
        customerService += unread;
      } else {
        personal += unread;
      }
    }
    this.totalUnreadPersonal = personal;
    this.totalUnreadCustomerService = customerService;
    this.setTitle();
  }

  private setTitle(): void {
    const total = this.totalUnreadPersonal + this.totalUnreadCustomerService;
    const appName = DatabaseSettings.appName;
    this.getHelper()?.setHtmlTitle(total > 0 ? '(' + total + ') ' + appName : appName);
  }
}

/** The later of two activity times (server texts); a missing or unreadable one counts as earliest. */
function laterActivity(
  a: string | null | undefined,
  b: string | null | undefined,
): string | null | undefined {
  // The space becomes a T so that the text is in a form Date.parse is specified to read. Missing
  // and unreadable values become -Infinity and lose to any real time.
  const time = (value: string | null | undefined) => {
    const parsed = typeof value === 'string' && value ? Date.parse(value.replace(' ', 'T')) : NaN;
    return Number.isNaN(parsed) ? -Infinity : parsed;
  };
  // On a tie, or when neither can be read, b is returned, which for keepOnReplace is the incoming
  // value.
  return time(a) > time(b) ? a : b;
}
