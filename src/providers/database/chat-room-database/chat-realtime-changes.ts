/*
 * Turns pushed events into changes of the room and message stores. Most listeners take a session
 * mark on arrival, wait until the stores are ready, and pass the payload through a reply guard
 * before touching anything. The mark is checked again after an await or a timer, so an event from
 * one session does not change the stores of the next. Room events without usable rooms fall back
 * to a fetch through the sync. `leaveRoom` and `hideRoom` also serve the screens' own actions, so
 * both routes change the stores alike.
 */
import { RealtimeEventInterface } from '../../realtime-database/realtime-event.interface';
import { isEmptyId, isSameId, toIdNumber } from '../database-id';
import { MessageTypeEnum } from './chat-room-database.interface';
import {
  readLastActivityEvent,
  readMessageEvent,
  readRoomEvent,
  readRoomIdEvent,
} from './chat-reply-guards';
import { ChatStoreContext, SessionMark } from './chat-store-context';
import { ChatSync } from './chat-sync';
import { RoomDatabaseInstance } from './room-database.instance';

const REALTIME_ROOM_WRITE_DELAY_MS = 100;
const REALTIME_NEW_ROOM_DELAY_MS = 300;

/** Applies the chat changes the server pushes as realtime events to the room and message stores. */
export class ChatRealtimeChanges {
  constructor(
    private readonly context: ChatStoreContext,
    private readonly sync: ChatSync,
  ) {}

  /**
   * The mark is taken before the wait: taken inside the callback, it would belong to whichever
   * session is current by then.
   */
  onRealTimeMessageDatabaseListener(event: RealtimeEventInterface): void {
    const session = this.context.getSessionMark();
    this.context.onReady(() => void this.applyMessage(event?.data, session));
  }

  onRealTimeRoomDatabaseListener(event: RealtimeEventInterface): void {
    const session = this.context.getSessionMark();
    this.context.onReady(() => this.applyRooms(event?.data, session));
  }

  onRealTimeLeaveListener(event: RealtimeEventInterface): void {
    const session = this.context.getSessionMark();
    this.context.onReady(() => {
      const { roomId } = readRoomIdEvent(event?.data);
      // The guard gives an empty object for an unusable payload, so the id can be undefined here.
      if (this.context.isSessionCurrent(session) && !isEmptyId(roomId)) {
        this.leaveRoom(roomId);
      }
    });
  }

  onRealtimeHideRoomListener(event: RealtimeEventInterface): void {
    // Does not wait for readiness like the other listeners: `hideRoom` takes its own mark and
    // waits for the message store itself.
    if (this.context.getUserData()) {
      void this.hideRoom(readRoomIdEvent(event?.data).roomId);
    }
  }

  onRealtimeRoomLastActivityListener(event: RealtimeEventInterface): void {
    const session = this.context.getSessionMark();
    this.context.onReady(() => void this.applyLastActivity(event?.data, session));
  }

  /** Removes the room the user has left from the room store; its messages stay. */
  leaveRoom(roomId: number | string | null | undefined): void {
    const roomStore = this.context.roomStore;
    const room = isEmptyId(roomId) ? null : roomStore?.get(roomId);
    // An unknown room ends here without a toast, so a leave event that follows the user's own
    // leave action does nothing.
    if (!roomStore || !room) {
      return;
    }
    this.context.helperProvider.presentToast('Leaving group ' + (room.name ?? ''));
    roomStore.delete(roomId);
  }

  /** Hides the chat for the user: no gallery, own member record marked, local messages gone. */
  async hideRoom(roomId: number | string | null | undefined): Promise<void> {
    if (isEmptyId(roomId)) {
      return;
    }
    const session = this.context.getSessionMark();
    const messageStore = await this.context.getMessageStore(roomId!);
    // Read after the await, so the lookup uses the room store as it is now.
    const roomStore = this.context.roomStore;
    const room = roomStore?.get(roomId);
    if (!roomStore || !room || !this.context.isSessionCurrent(session)) {
      return;
    }
    // With null the next gallery request sends no lastCreatedAt and takes the reply's list whole
    // instead of merging it.
    room.gallery = null;
    void roomStore.writeToStorage();
    const me = RoomDatabaseInstance.getMe(room, this.context.getUserData());
    // Without the user's own member record the messages stay, but the cleared gallery has already
    // been written.
    if (!me) {
      return;
    }
    me.isHideRoom = true;
    void roomStore.writeToStorage();
    messageStore.forgetHistory();
    void messageStore.writeToStorage();
  }

  private async applyMessage(payload: unknown, session: SessionMark): Promise<void> {
    const event = readMessageEvent(payload);
    // Null means a malformed event; a valid one may still name a room and carry no message.
    if (!event || !this.context.isSessionCurrent(session)) {
      return;
    }
    const messageStore = await this.context.getMessageStore(event.roomId);
    if (!this.context.isSessionCurrent(session)) {
      return;
    }
    const roomStore = this.context.roomStore;
    const room = roomStore?.get(event.roomId);
    const me = RoomDatabaseInstance.getMe(room, this.context.getUserData());
    if (roomStore && room && me) {
      // News in a hidden chat brings it back, even when the event carries no message.
      me.isHideRoom = false;
      void roomStore.writeToStorage();
    }
    const message = event.messageData;
    if (!message) {
      return;
    }
    const temporaryNumber = toIdNumber(message.temporaryId);
    // A message sent as -77 returns with, say, id 6 and temporaryId -77. Deleting by temporaryId
    // has to come before the add, or it would remove the new record too.
    if (!Number.isNaN(temporaryNumber)) {
      // The temporary copy and any earlier copy of the same sent message.
      messageStore.delete(temporaryNumber, 'temporaryId');
    }
    messageStore.addOrReplace([message]);
    const isUnsend = isSameId(
      message.get_select_message_type?.value,
      MessageTypeEnum.unsend.ordinal,
    );
    // An extraData record counts as filled even when it has no keys; only null, undefined and the
    // empty text do not.
    if (isUnsend || (message.extraData ?? '') !== '') {
      messageStore.isForceRender = true;
    }
    setTimeout(() => {
      // The session can end during the delay, so both the mark and the store are looked up when
      // the timer fires.
      if (this.context.isSessionCurrent(session)) {
        void this.context.roomStore?.writeToStorage();
      }
    }, REALTIME_ROOM_WRITE_DELAY_MS);
  }

  private applyRooms(payload: unknown, session: SessionMark): void {
    if (!this.context.isSessionCurrent(session)) {
      return;
    }
    const event = readRoomEvent(payload);
    const roomStore = this.context.roomStore;
    // Rooms in the event are stored directly; with none, or without a room store, the server is
    // asked instead.
    if (event.rooms.length && roomStore) {
      roomStore.addOrReplace(event.rooms);
      setTimeout(() => {
        for (const room of event.rooms) {
          void this.fetchMessagesOfEmptyRoom(room.id, session);
        }
      }, REALTIME_NEW_ROOM_DELAY_MS);
      return;
    }
    // The id is undefined when the event names no well-formed room, and the request is made all
    // the same.
    this.sync.apiExecuteGetRoom({ isFetchOnline: true, roomId: event.roomId });
  }

  /** A room the user was just added to gets its history. */
  private async fetchMessagesOfEmptyRoom(
    roomId: number | string | undefined,
    session: SessionMark,
  ): Promise<void> {
    if (isEmptyId(roomId)) {
      return;
    }
    const messageStore = await this.context.getMessageStore(roomId!);
    // Looks the room up again because it may have been removed during the delay; then nothing is
    // requested.
    const stored = this.context.roomStore?.get(roomId);
    // A room that already holds messages is skipped, so a mere change of its details does not
    // fetch its history.
    if (messageStore.data.length === 0 && stored && this.context.isSessionCurrent(session)) {
      this.sync.apiExecuteGetMessage([stored]);
    }
  }

  private async applyLastActivity(payload: unknown, session: SessionMark): Promise<void> {
    const roomStore = this.context.roomStore;
    const event = readLastActivityEvent(payload);
    if (!event || !roomStore || !this.context.isSessionCurrent(session)) {
      return;
    }
    const room = roomStore.get(event.roomId);
    if (!room) {
      return;
    }
    // Matched by membership id, not user id.
    const member = (room.get_room_participants ?? []).find((participant) =>
      isSameId(participant.id, event.participantId),
    );
    if (member) {
      // The time may be null, which replaces the earlier one like any other value.
      member.lastActivityAt = event.lastActivityAt;
    }
    void roomStore.writeToStorage();
    const messageStore = await this.context.getMessageStore(room.id!);
    if (this.context.isSessionCurrent(session)) {
      void messageStore.writeToStorage();
    }
  }
}
