import { AddMessageDataInterface } from './add-message-data.interface';
import { inject, Injectable, Injector } from '@angular/core';
import { format } from 'date-fns';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject } from 'rxjs';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiFailureInterface, ApiResponseInterface } from '../../api/api.interfaces';
import { isClientRefusal } from '../../api/api-http';
import { ApiProvider } from '../../api/api.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { UserDataInterface } from '../../user/user.interfaces';
import { UserProvider } from '../../user/user.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { isEmptyId, isSameId, toIdNumber } from '../database-id';
import { MySocketIoProvider } from '../../my-socket-io/my-socket-io.provider';
import { RealtimeEventInterface } from '../../realtime-database/realtime-event.interface';
import { MessageInterface, MessageSentStatusEnum, MessageTypeEnum, RoomInterface, UserInterface } from './chat-room-database.interface';
import { isIdValue, logMalformed } from '../record-guards';
import {
  keepRepliedRooms,
  keepWellFormedMessages,
  keepWellFormedRooms,
  readLastActivityEvent,
  readMessage,
  readMessageEvent,
  readMessageListEntry,
} from './chat-record-guards';
import { MessageDatabaseInstance } from './message-database.instance';
import { RoomDatabaseInstance } from './room-database.instance';
import { SyncRunner } from './sync-runner';

export interface GetRoomConfigInterface {
  roomId?: number | string;
  isFetchOnline?: boolean;
}

/** The session a request was made for; its reply is applied only while that session lasts. */
interface SessionMark {
  epoch: number;
  userId: unknown;
}

const ROOM_LIST_RETRY_MS = 3000;
const MESSAGE_SYNC_DELAY_MS = 3000;
const SYNC_RETRY_MS = 3000;

/** The chat store service: the room store, each room's message store and their sync with the server. */
@Injectable({ providedIn: 'root' })
export class ChatRoomDatabaseProvider {
  static instance?: ChatRoomDatabaseProvider;
  /** Emits true once, when the room store is open, and completes: late subscribers are served at once. */
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  roomDatabaseInstance?: RoomDatabaseInstance;
  userProvider?: UserProvider;
  isSyncingChatRoom = false;
  /** One queue for every room; only its head is on its way to the server. */
  sendQueue: (() => void)[] = [];

  private readonly syncRunner = new SyncRunner((delayMs, done, settle) => this.runSync(delayMs, done, settle));
  private syncSession?: SessionMark;

  private platform = inject(Platform);
  private apiProvider = inject(ApiProvider);
  private helperProvider = inject(HelperProvider);
  private storage = inject(KeyValueStorageFacility);
  // Reached when first needed: the socket link starts its own work when created.
  private injector = inject(Injector);

  constructor() {
    ChatRoomDatabaseProvider.instance = this;
    UserProvider.instanceReadyListener.subscribe((userProvider) => (this.userProvider = userProvider));
    void this.platform.ready().then(() => this.initChatRoomData());
  }

  async initChatRoomData(): Promise<void> {
    this.roomDatabaseInstance = await RoomDatabaseInstance.getInstance(this.storage, RoomDatabaseInstance.STORAGE_KEY_ROOM_LIST);
    this.onReadyListener.next(true);
    this.onReadyListener.complete();
    // The session is restored from protected storage, which may answer after the room store opened.
    await UserProvider.whenSessionRestored();
    this.onLogin();
    this.setUnsetMessageAsError();
  }

  onLogin(): void {
    this.isSyncingChatRoom = true;
    this.requestSync(MESSAGE_SYNC_DELAY_MS, () => (this.isSyncingChatRoom = false));
  }

  /**
   * Syncs rooms and messages again, as after a sign-in but without its pause: called when the
   * socket is attached again and when the network comes back, since realtime events sent
   * meanwhile never arrive. Each room is asked from where its history is known complete.
   */
  requestResync(): void {
    this.requestSync(0);
  }

  private requestSync(delayMs: number, onSettled?: () => void): void {
    if (!this.getUserData()) {
      return;
    }
    // A run of a session that is gone can never end by itself.
    if (this.syncRunner.running && this.syncSession && !this.isSessionCurrent(this.syncSession)) {
      this.syncRunner.reset();
    }
    this.syncRunner.request(delayMs, onSettled);
  }

  private runSync(delayMs: number, done: () => void, settle: () => void): void {
    const session = this.getSessionMark();
    this.syncSession = session;
    this.apiExecuteGetRoom({}, () => {
      // The room reply is merged right after this callback, before the pause ends.
      setTimeout(() => {
        if (this.isSessionCurrent(session)) {
          this.syncMessages(session, done, settle);
        }
      }, delayMs);
    });
  }

  /** Fetches every stored room's messages; a failed fetch is tried again, which doubles nothing. */
  private syncMessages(session: SessionMark, done: () => void, settle: () => void): void {
    const rooms = [...(this.roomDatabaseInstance?.data ?? [])];
    this.apiExecuteGetMessage(rooms, { isSyncing: true }, (response, failure) => {
      settle();
      if (response || isClientRefusal(failure) || !this.isSessionCurrent(session)) {
        done();
        return;
      }
      setTimeout(() => {
        if (this.isSessionCurrent(session)) {
          this.syncMessages(session, done, settle);
        }
      }, SYNC_RETRY_MS);
    });
  }

  getMessageDatabaseInstance(roomId: number | string): Promise<MessageDatabaseInstance> {
    return MessageDatabaseInstance.getInstance2(this.storage, MessageDatabaseInstance.STORAGE_KEY_MESSAGE_LIST, roomId);
  }

  apiExecuteGetRoom(config: GetRoomConfigInterface, onFinish?: (response: ApiResponseInterface) => void): void {
    if (!this.getUserData()) {
      return;
    }
    const hasRoomId = !isEmptyId(config.roomId);
    if (hasRoomId && !config.isFetchOnline) {
      const room = this.roomDatabaseInstance?.get(config.roomId);
      if (room) {
        onFinish?.({ isSuccess: true, message: 'Room found in local store', data: { rooms: [room] } });
        return;
      }
    }
    const session = this.getSessionMark();
    const param: Record<string, unknown> = {};
    if (hasRoomId) {
      param['roomId'] = config.roomId;
    }
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/list',
        param,
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => {
          setTimeout(() => {
            if (this.isSessionCurrent(session)) {
              this.apiExecuteGetRoom(config, onFinish);
            }
          }, ROOM_LIST_RETRY_MS);
        },
      },
      (response) => {
        if (!this.isSessionCurrent(session)) {
          return;
        }
        const rooms = keepRepliedRooms(response);
        onFinish?.(response);
        if (!rooms || !this.roomDatabaseInstance) {
          return;
        }
        this.roomDatabaseInstance.addOrReplace(rooms);
        if (config.isFetchOnline && hasRoomId) {
          const room = this.roomDatabaseInstance.get(config.roomId);
          if (room) {
            this.apiExecuteGetMessage([room]);
          }
        }
      },
    );
  }

  /** `onFinish` gets the reply, or after a failure none and the failure. */
  apiExecuteGetMessage(
    roomsData: RoomInterface[],
    extraParam: Record<string, unknown> = {},
    onFinish?: (response?: ApiResponseInterface, failure?: ApiFailureInterface | 'canceled') => void,
  ): void {
    const session = this.getSessionMark();
    void (async () => {
      const entries: Record<string, unknown>[] = [];
      for (const room of roomsData) {
        // Opening a store that is not open yet writes it: none after the user signed out.
        if (!this.isSessionCurrent(session)) {
          return;
        }
        if (isEmptyId(room?.id)) {
          continue;
        }
        entries.push(await this.buildMessageListEntry(room, extraParam));
      }
      if (!this.isSessionCurrent(session)) {
        return;
      }
      this.apiProvider.submit(
        {
          url: ApiProvider.API_URL + 'message/list',
          param: { roomsJson: JSON.stringify(entries) },
          isSilentLoader: true,
          isSilentAllResponse: true,
          onCatch: (failure) => {
            if (!this.isSessionCurrent(session)) {
              return;
            }
            if (!onFinish && !isClientRefusal(failure)) {
              // Nobody retries this fetch: the next sync asks again from each room's complete point.
              setTimeout(() => this.isSessionCurrent(session) && this.requestResync(), SYNC_RETRY_MS);
            }
            onFinish?.(undefined, failure);
          },
        },
        (response) => void this.applyMessageListReply(response, session, onFinish),
      );
    })();
  }

  /**
   * Marks as failed the copies an earlier run left in the sending state. A copy already
   * delivered stays delivered: its server copy arrives with the next sync.
   */
  setUnsetMessageAsError(): void {
    for (const room of this.roomDatabaseInstance?.data ?? []) {
      if (isEmptyId(room.id)) {
        continue;
      }
      void this.getMessageDatabaseInstance(room.id!).then((messageStore) => {
        let isChanged = false;
        for (const message of messageStore.data) {
          const id = toIdNumber(message.id);
          const isTemporary = isEmptyId(message.id) || !(id > 0);
          if (isTemporary && isSameId(message.sentStatus, MessageSentStatusEnum.sending.ordinal)) {
            message.sentStatus = MessageSentStatusEnum.error.ordinal;
            isChanged = true;
          }
        }
        if (isChanged) {
          // Announced and force-rendered, so a room already on screen stops showing the spinner.
          messageStore.isForceRender = true;
          void messageStore.writeToStorage([]);
        }
      });
    }
  }

  async getLocalRoomFromOpponent(userIds: (number | string)[], isCustomerService: boolean | null = null): Promise<RoomInterface | null> {
    await this.whenReady();
    const me = this.getUserData();
    if (!Array.isArray(userIds) || userIds.length !== 1 || !me) {
      return null;
    }
    let found: RoomInterface | null = null;
    for (const room of this.roomDatabaseInstance?.data ?? []) {
      const opponent = RoomDatabaseInstance.getOpponent(room, me, isCustomerService);
      if (opponent && isSameId(opponent.user_id, userIds[0]) && room.isConfrence !== true) {
        found = room;
      }
    }
    return found;
  }

  async apiExecuteAddRoom(targetParticipantsId: (number | string)[], roomName: string, _navController?: unknown): Promise<void> {
    const localRoom = await this.getLocalRoomFromOpponent(targetParticipantsId);
    if (localRoom) {
      this.pushChatRoom(localRoom);
      return;
    }
    const session = this.getSessionMark();
    const param: Record<string, unknown> = { name: roomName };
    targetParticipantsId.forEach((userId, index) => (param['targetParticipantsId[' + index + ']'] = userId));
    this.apiProvider.submit(
      { url: ApiProvider.API_URL + 'room/add', param, loaderMessage: 'Loading', isSilentSuccessResponse: true },
      (response) => {
        if (this.isSessionCurrent(session) && response?.isSuccess === true) {
          this.storeAndOpenFirstRoom(response);
        }
      },
    );
  }

  async apiExecuteStartCustomerService(gateAsUser: UserInterface, _navController?: unknown): Promise<void> {
    const localRoom = await this.getLocalRoomFromOpponent([gateAsUser.id!]);
    if (localRoom) {
      this.pushChatRoom(localRoom);
      return;
    }
    const session = this.getSessionMark();
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/customer-service/start',
        param: { gateAsUserId: gateAsUser.id },
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
      },
      (response) => {
        if (this.isSessionCurrent(session)) {
          this.storeAndOpenFirstRoom(response);
        }
      },
    );
  }

  private storeAndOpenFirstRoom(response: ApiResponseInterface): void {
    const rooms = keepRepliedRooms(response);
    if (!rooms || !this.roomDatabaseInstance) {
      return;
    }
    this.roomDatabaseInstance.addOrReplace(rooms);
    const first = rooms[0];
    if (first) {
      this.pushChatRoom(this.roomDatabaseInstance.get(first.id) ?? first);
    }
  }

  private pushChatRoom(room: RoomInterface): void {
    this.helperProvider.pushPage('ChatRoomPage', { room });
  }

  private async buildMessageListEntry(room: RoomInterface, extraParam: Record<string, unknown>): Promise<Record<string, unknown>> {
    const messageStore = await this.getMessageDatabaseInstance(room.id!);
    const storedRoom = this.roomDatabaseInstance?.get(room.id) ?? null;
    const entry: Record<string, unknown> = { roomId: room.id };
    if (messageStore.data.length) {
      const first = messageStore.getSortAscId()[0];
      entry['firstCreatedAt'] = this.toServerDate(first.created_at);
      // Not the newest stored message: one that came by socket after a gap would hide the gap.
      entry['lastCreatedAt'] = this.toServerDate(messageStore.getCompleteUntil() ?? undefined);
    }
    if (extraParam['isSyncing'] === true && storedRoom?.lastSync) {
      const lastSync = Number(storedRoom.lastSync);
      if (Number.isFinite(lastSync)) {
        entry['lastSyncAt'] = this.helperProvider.getServerDateFormat(new Date(lastSync));
      }
    }
    Object.assign(entry, extraParam);
    entry['isDoneRetrieveMessage'] = storedRoom?.isDoneRetrieveMessage === true;
    for (const member of Object.keys(entry)) {
      if (entry[member] === undefined || entry[member] === null) {
        delete entry[member];
      }
    }
    return entry;
  }

  private toServerDate(createdAt: string | undefined): string | null | undefined {
    if (!createdAt) {
      return undefined;
    }
    return this.helperProvider.getServerDateFormat(this.helperProvider.getDate(createdAt));
  }

  private async applyMessageListReply(
    response: ApiResponseInterface,
    session: SessionMark,
    onFinish?: (response?: ApiResponseInterface) => void,
  ): Promise<void> {
    if (!this.isSessionCurrent(session)) {
      return;
    }
    const entries = response?.data?.messages;
    if (Array.isArray(entries)) {
      for (const entry of entries) {
        const data = readMessageListEntry(entry);
        if (!data) {
          continue;
        }
        const messageStore = await this.getMessageDatabaseInstance(data.roomId);
        // The user may have signed out while the store was being opened.
        if (!this.isSessionCurrent(session)) {
          return;
        }
        this.applyMessageListEntry(data, messageStore);
      }
    }
    onFinish?.(response);
  }

  private applyMessageListEntry(data: Record<string, any>, messageStore: MessageDatabaseInstance): void {
    const roomStore = this.roomDatabaseInstance;
    const room = roomStore?.get(data['roomId']) ?? null;
    const messages = data['messages'];
    if (Array.isArray(messages)) {
      for (const message of messages as MessageInterface[]) {
        const temporaryId = toIdNumber(message?.temporaryId);
        if (!isEmptyId(message?.temporaryId) && !Number.isNaN(temporaryId)) {
          messageStore.delete(temporaryId);
        }
      }
      if (room) {
        if (data['isSyncing'] === true) {
          room.lastSync = this.getUtcNowText();
        }
        if (data['isDoneRetrieveMessage'] === true) {
          room.isDoneRetrieveMessage = true;
        }
      }
      const replied = messages.filter((message) => message && typeof message === 'object');
      // Set before the merge, whose write persists it.
      messageStore.markCompleteUntil(replied);
      messageStore.addOrReplace(replied);
    }
    void roomStore?.writeToStorage([], false);
  }

  private getUtcNowText(): string {
    const utcNow = this.helperProvider.getLocalToUtc(new Date());
    return String((utcNow ?? new Date()).getTime());
  }

  private getUserData(): UserDataInterface | null {
    return (this.userProvider ?? UserProvider.instance)?.userData ?? null;
  }

  private getSessionMark(): SessionMark {
    return { epoch: DatabaseInstanceBasic.sessionEpoch, userId: this.getUserData()?.id };
  }

  /** False once the user who made the request has signed out (or another has signed in). */
  private isSessionCurrent(session: SessionMark): boolean {
    const userData = this.getUserData();
    return !!userData && session.epoch === DatabaseInstanceBasic.sessionEpoch && isSameId(userData.id, session.userId);
  }

  private whenReady(): Promise<void> {
    return new Promise((resolve) => this.onReadyListener.subscribe(() => resolve()));
  }

  // ---- Realtime changes ----

  onRealTimeMessageDatabaseListener(event: RealtimeEventInterface): void {
    const session = this.getSessionMark();
    this.onReadyListener.subscribe(() => void this.applyRealtimeMessage(event?.data, session));
  }

  onRealTimeRoomDatabaseListener(event: RealtimeEventInterface): void {
    const session = this.getSessionMark();
    this.onReadyListener.subscribe(() => this.applyRealtimeRooms(event?.data, session));
  }

  onRealTimeLeaveListener(event: RealtimeEventInterface): void {
    const session = this.getSessionMark();
    this.onReadyListener.subscribe(() => {
      const roomId = event?.data?.roomId;
      if (this.isSessionCurrent(session) && !isEmptyId(roomId)) {
        this.leaveRoom(roomId);
      }
    });
  }

  onRealtimeHideRoomListener(event: RealtimeEventInterface): void {
    if (this.getUserData()) {
      void this.hideRoom(event?.data?.roomId);
    }
  }

  onRealtimeRoomLastActivityListener(event: RealtimeEventInterface): void {
    const session = this.getSessionMark();
    this.onReadyListener.subscribe(() => void this.applyRoomLastActivity(event?.data, session));
  }

  /** Removes the room the user has left from the room store; its messages stay. */
  leaveRoom(roomId: number | string | null | undefined): void {
    const roomStore = this.roomDatabaseInstance;
    const room = isEmptyId(roomId) ? null : roomStore?.get(roomId);
    if (!roomStore || !room) {
      return;
    }
    this.helperProvider.presentToast('Leaving group ' + (room.name ?? ''));
    roomStore.delete(roomId);
  }

  /** Hides the chat for the user: no gallery, own member record marked, local messages gone. */
  async hideRoom(roomId: number | string | null | undefined): Promise<void> {
    if (isEmptyId(roomId)) {
      return;
    }
    const session = this.getSessionMark();
    const messageStore = await this.getMessageDatabaseInstance(roomId!);
    const roomStore = this.roomDatabaseInstance;
    const room = roomStore?.get(roomId);
    if (!roomStore || !room || !this.isSessionCurrent(session)) {
      return;
    }
    room.gallery = null;
    void roomStore.writeToStorage();
    const me = RoomDatabaseInstance.getMe(room, this.getUserData());
    if (!me) {
      return;
    }
    me.isHideRoom = true;
    void roomStore.writeToStorage();
    messageStore.forgetHistory();
    void messageStore.writeToStorage();
  }

  private async applyRealtimeMessage(payload: unknown, session: SessionMark): Promise<void> {
    const data = readMessageEvent(payload);
    if (!data || !this.isSessionCurrent(session)) {
      return;
    }
    const messageStore = await this.getMessageDatabaseInstance(data['roomId']);
    if (!this.isSessionCurrent(session)) {
      return;
    }
    const roomStore = this.roomDatabaseInstance;
    const room = roomStore?.get(data['roomId']);
    const me = RoomDatabaseInstance.getMe(room, this.getUserData());
    if (roomStore && room && me) {
      me.isHideRoom = false;
      void roomStore.writeToStorage();
    }
    const message = data['messageData'];
    if (!isRecord(message)) {
      return;
    }
    const temporaryNumber = toIdNumber(message['temporaryId']);
    if (!Number.isNaN(temporaryNumber)) {
      // The temporary copy and any earlier copy of the same sent message.
      messageStore.delete(temporaryNumber, 'temporaryId');
    }
    messageStore.addOrReplace([message as MessageInterface]);
    if (isSameId(message['get_select_message_type']?.value, MessageTypeEnum.unsend.ordinal) || hasValue(message['extraData'])) {
      messageStore.isForceRender = true;
    }
    setTimeout(() => {
      if (this.isSessionCurrent(session)) {
        void this.roomDatabaseInstance?.writeToStorage();
      }
    }, REALTIME_ROOM_WRITE_DELAY_MS);
  }

  private applyRealtimeRooms(data: Record<string, any> | undefined, session: SessionMark): void {
    if (!this.isSessionCurrent(session)) {
      return;
    }
    const rooms = isRecord(data) && Array.isArray(data['rooms']) ? keepWellFormedRooms(data['rooms']) : [];
    if (rooms.length && this.roomDatabaseInstance) {
      this.roomDatabaseInstance.addOrReplace(rooms as RoomInterface[]);
      setTimeout(() => {
        for (const room of rooms) {
          void this.fetchMessagesOfEmptyRoom(room['id'], session);
        }
      }, REALTIME_NEW_ROOM_DELAY_MS);
      return;
    }
    const roomId = isRecord(data) ? data['roomId'] : undefined;
    if (!isEmptyId(roomId) && !isIdValue(roomId)) {
      logMalformed('room event id');
    }
    this.apiExecuteGetRoom({ isFetchOnline: true, roomId: isIdValue(roomId) ? roomId : undefined });
  }

  /** A room the user was just added to gets its history. */
  private async fetchMessagesOfEmptyRoom(roomId: number | string | undefined, session: SessionMark): Promise<void> {
    if (isEmptyId(roomId)) {
      return;
    }
    const messageStore = await this.getMessageDatabaseInstance(roomId!);
    const stored = this.roomDatabaseInstance?.get(roomId);
    if (messageStore.data.length === 0 && stored && this.isSessionCurrent(session)) {
      this.apiExecuteGetMessage([stored]);
    }
  }

  private async applyRoomLastActivity(payload: unknown, session: SessionMark): Promise<void> {
    const roomStore = this.roomDatabaseInstance;
    const data = readLastActivityEvent(payload);
    if (!data || !roomStore || !this.isSessionCurrent(session)) {
      return;
    }
    const room = roomStore.get(data['roomId']);
    if (!room) {
      return;
    }
    // Matched by membership id, not user id.
    const member = (room.get_room_participants ?? []).find((participant) => isSameId(participant.id, data['participantId']));
    if (member) {
      member.lastActivityAt = data['lastActivityAt'];
    }
    void roomStore.writeToStorage();
    const messageStore = await this.getMessageDatabaseInstance(room.id!);
    if (this.isSessionCurrent(session)) {
      void messageStore.writeToStorage();
    }
  }

  // ---- Send queue ----

  /** Shows the message at once in each room, then sends it through the one send queue. */
  apiExecuteAddMessage(rooms: RoomInterface[], data: AddMessageDataInterface, onFinish: (response: ApiResponseInterface) => void): void {
    const utcNow = this.helperProvider.getLocalToUtc(new Date()) ?? new Date();
    const createdAt = format(utcNow, CREATED_AT_PATTERN);
    for (const room of rooms ?? []) {
      void this.sendToServer(room, data, createdAt, onFinish);
    }
  }

  /** Runs the head of the queue, if there is one. */
  processQueue(): void {
    const head = this.sendQueue[0];
    if (!head) {
      return;
    }
    try {
      head();
    } catch (error) {
      // A send that cannot start must not hold every later message.
      this.helperProvider.log('send failed to start', error);
      this.releaseQueue(head);
    }
  }

  private joinQueue(operation: SendOperation): void {
    this.sendQueue.push(operation);
    if (this.sendQueue[0] === operation) {
      this.processQueue();
    }
  }

  /** Only the operation at the head releases it, so a late answer cannot remove another message. */
  private releaseQueue(operation: SendOperation): void {
    if (this.sendQueue[0] !== operation) {
      return;
    }
    this.sendQueue.shift();
    this.processQueue();
  }

  private async sendToServer(
    room: RoomInterface | null | undefined,
    data: AddMessageDataInterface,
    createdAt: string,
    onFinish: (response: ApiResponseInterface) => void,
  ): Promise<void> {
    if (!room || isEmptyId(room.id) || !data) {
      return;
    }
    const messageStore = await this.getMessageDatabaseInstance(room.id!);
    const temporary = this.buildTemporaryMessage(room, data, createdAt, messageStore);
    messageStore.addOrReplace([temporary]);
    // The store's announcements are throttled; an own new message must show at once, while it is still sending.
    messageStore.onDatabaseChanged.next(true);
    const request = this.buildAddMessageRequest(room, data, temporary);
    const ordinal = Number(data.messageType?.ordinal);
    switch (ordinal) {
      case MessageTypeEnum.image.ordinal:
        if (data.formValue) {
          this.helperProvider.compressImage(data.formValue).subscribe({
            next: (dataUrl) => {
              request['image'] = dataUrl;
              this.submitPost(messageStore, temporary, request, onFinish);
            },
            error: () => this.setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal),
          });
        } else if (data.dataUrl) {
          request['image'] = data.dataUrl;
          this.submitPost(messageStore, temporary, request, onFinish);
        } else {
          // Nothing to upload: it could never leave the sending state.
          this.setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
        }
        return;
      case MessageTypeEnum.audio.ordinal:
      case MessageTypeEnum.file.ordinal:
        this.submitPost(messageStore, temporary, request, onFinish);
        return;
      case MessageTypeEnum.replyToMessage.ordinal:
        request['replyToMessageId'] = data.replyToMessage?.id;
        break;
      case MessageTypeEnum.sticker.ordinal:
        request['stickerId'] = data.sticker?.id;
        break;
    }
    this.socketEmit(messageStore, temporary, request);
  }

  private buildTemporaryMessage(
    room: RoomInterface,
    data: AddMessageDataInterface,
    createdAt: string,
    messageStore: MessageDatabaseInstance,
  ): MessageInterface {
    let id = newTemporaryId();
    for (let attempt = 0; attempt < 10 && messageStore.get(id); attempt++) {
      id = newTemporaryId();
    }
    const temporary: MessageInterface = {
      id,
      temporaryId: String(id),
      created_at: createdAt,
      sentStatus: MessageSentStatusEnum.sending.ordinal,
      message: data.message,
      sender_user_id: this.getUserData()?.id,
      room_id: room.id,
      temporaryDataUrl: data.dataUrl ?? null,
      get_reply_to_message: data.replyToMessage ?? null,
      get_sticker: data.sticker ?? null,
    };
    if (data.fileData !== undefined) {
      temporary.get_file = data.fileData;
    }
    temporary.get_select_message_type = { key: data.messageType?.key, value: data.messageType?.ordinal };
    temporary.extraData = toExtraDataText(data.extraData);
    return temporary;
  }

  private buildAddMessageRequest(room: RoomInterface, data: AddMessageDataInterface, temporary: MessageInterface): Record<string, unknown> {
    return {
      roomId: room.id,
      messageType: Number(data.messageType?.ordinal),
      temporaryId: temporary.temporaryId,
      message: data.message,
      image: '',
      audio: data.audio ?? '',
      file: data.fileFormValue ?? '',
      extraData: toExtraDataText(data.extraData),
    };
  }

  private socketEmit(messageStore: MessageDatabaseInstance, temporary: MessageInterface, request: Record<string, unknown>): void {
    const operation: SendOperation = () => {
      this.getSocketProvider().emitHandshake({
        eventName: 'addMessage',
        parameter: request,
        recursion: -3000,
        onHandshake: (ack) => {
          // A server that answers with a refusal envelope did not store the message.
          const isRefused = isRecord(ack) && (ack['isSuccess'] === false || ack['isSuccess'] === 'false');
          const status = isRefused ? MessageSentStatusEnum.error : MessageSentStatusEnum.delivered;
          this.setSentStatus(messageStore, temporary, status.ordinal);
          this.releaseQueue(operation);
        },
        onFailHandshake: () => {
          this.setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
          this.releaseQueue(operation);
        },
      });
    };
    this.joinQueue(operation);
  }

  private submitPost(
    messageStore: MessageDatabaseInstance,
    temporary: MessageInterface,
    request: Record<string, unknown>,
    onFinish: (response: ApiResponseInterface) => void,
  ): void {
    const operation: SendOperation = () => {
      this.apiProvider.submit(
        {
          url: ApiProvider.API_URL + 'message/add',
          param: request,
          isSilentLoader: true,
          isSilentAllResponse: true,
          onCatch: (failure) => {
            if (this.sendQueue[0] !== operation) {
              return;
            }
            if (isClientRefusal(failure)) {
              // The server will not take this request however often it comes.
              this.setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
              this.releaseQueue(operation);
              return;
            }
            setTimeout(() => {
              if (this.sendQueue[0] === operation) {
                this.processQueue();
              }
            }, HTTP_SEND_RETRY_MS);
          },
        },
        (response) => {
          const replied = response?.data?.message;
          const stored = readMessage(replied);
          if (!stored && hasValue(replied)) {
            logMalformed('sent message reply');
          }
          if (stored) {
            messageStore.isForceRender = true;
            const echoed = toIdNumber(stored['temporaryId']);
            messageStore.delete(Number.isNaN(echoed) ? temporary.id : echoed);
            messageStore.addOrReplace([stored as MessageInterface]);
          } else if (response?.isSuccess !== true) {
            this.setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
          }
          this.releaseQueue(operation);
          onFinish?.(response);
        },
      );
    };
    this.joinQueue(operation);
  }

  /**
   * Writes the state on the temporary copy while it is still stored; a server copy that replaced it stays as it is.
   * The chat screen may still show the temporary record itself after the echo replaced it, so that record gets the state too.
   */
  private setSentStatus(messageStore: MessageDatabaseInstance, temporary: MessageInterface, status: number): void {
    temporary.sentStatus = status;
    const stored = messageStore.get(temporary.id);
    if (!stored) {
      messageStore.notifyDatabaseChanged();
      return;
    }
    stored.sentStatus = status;
    messageStore.addOrReplace([stored]);
  }

  private getSocketProvider(): MySocketIoProvider {
    return this.injector.get(MySocketIoProvider);
  }

  // ---- Room actions ----

  apiExecuteAddRoomParticipant(room: RoomInterface, userIds: (number | string)[], onFinish: (rooms: RoomInterface[] | null) => void): void {
    const session = this.getSessionMark();
    const param: Record<string, unknown> = { roomId: room?.id };
    (userIds ?? []).forEach((userId, index) => (param['targetParticipantIds[' + index + ']'] = userId));
    this.apiProvider.submit(
      { url: ApiProvider.API_URL + 'room/participant/add', param, loaderMessage: 'Loading', onCatch: () => onFinish?.(null) },
      (response) => {
        const rooms = response?.data?.rooms;
        if (response?.isSuccess !== true || !Array.isArray(rooms)) {
          return;
        }
        onFinish?.(this.storeRepliedRooms(rooms, session));
      },
    );
  }

  apiExecuteLeaveRoom(room: RoomInterface): void {
    const session = this.getSessionMark();
    this.apiProvider.submit(
      { url: ApiProvider.API_URL + 'room/leave', param: { roomId: room?.id }, loaderMessage: 'Loading', isSilentSuccessResponse: true },
      (response) => {
        if (response?.isSuccess === true && this.isSessionCurrent(session)) {
          this.leaveRoom(room?.id);
        }
      },
    );
  }

  apiExecuteEditRoomDetail(
    type: 'name' | 'description' | 'picture',
    value: string,
    room: RoomInterface,
    onFinish: (rooms: RoomInterface[] | null) => void,
  ): void {
    const session = this.getSessionMark();
    const param: Record<string, unknown> = { roomId: room?.id, type };
    param[type] = value;
    this.apiProvider.submit(
      { url: ApiProvider.API_URL + 'room/edit', param, loaderMessage: 'Loading', onCatch: () => onFinish?.(null) },
      (response) => {
        const rooms = response?.data?.rooms;
        if (!Array.isArray(rooms)) {
          onFinish?.(null);
          return;
        }
        onFinish?.(this.storeRepliedRooms(rooms, session));
      },
    );
  }

  apiExecuteSetSilentNotification(room: RoomInterface, isSilentNotification: boolean, onFinish: (response: ApiResponseInterface | null) => void): void {
    const session = this.getSessionMark();
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/silent',
        param: { roomId: room?.id, isSilentNotification: isSilentNotification ? 'true' : 'false' },
        loaderMessage: 'Loading',
        onCatch: () => onFinish?.(null),
      },
      (response) => {
        const rooms = response?.data?.rooms;
        if (Array.isArray(rooms)) {
          this.storeRepliedRooms(rooms, session);
        }
        onFinish?.(response);
      },
    );
  }

  apiExecuteGetGalleryList(room: RoomInterface, onFinish: (response: ApiResponseInterface) => void): void {
    const roomStore = this.roomDatabaseInstance;
    const stored = roomStore?.get(room?.id);
    if (!roomStore || !stored) {
      return;
    }
    const session = this.getSessionMark();
    const gallery = Array.isArray(stored.gallery) ? stored.gallery : null;
    const param: Record<string, unknown> = { roomId: stored.id };
    if (gallery && gallery.length) {
      gallery.sort((a, b) => this.timeOf(b.created_at) - this.timeOf(a.created_at));
      param['lastCreatedAt'] = gallery[0].created_at;
    }
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/gallery-list',
        param,
        loaderMessage: 'Loading',
        isSilentLoader: gallery !== null,
        isSilentSuccessResponse: true,
      },
      (response) => {
        const received = response?.data?.imageMessages;
        if (Array.isArray(received) && this.isSessionCurrent(session)) {
          const pictures = keepWellFormedMessages(received);
          response.data.imageMessages = pictures;
          let result: MessageInterface[];
          if (gallery) {
            for (const item of pictures) {
              if (!gallery.some((held) => isSameId(held.id, item.id))) {
                gallery.push(item);
              }
            }
            result = gallery;
          } else {
            result = pictures;
          }
          const current = roomStore.get(stored.id);
          if (current) {
            current.gallery = result;
            void roomStore.writeToStorage([], false);
          }
        }
        onFinish?.(response);
      },
    );
  }

  apiExecuteHideRoom(room: RoomInterface, onFinish?: (response: ApiResponseInterface) => void): void {
    const session = this.getSessionMark();
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/hide-room',
        param: { roomId: room?.id },
        loaderMessage: 'Deleting chat',
        isSilentSuccessResponse: true,
      },
      (response) => {
        if (response?.isSuccess === true && this.isSessionCurrent(session)) {
          void this.hideRoom(room?.id);
        }
        onFinish?.(response);
      },
    );
  }

  /**
   * Retracts one of the user's own messages once its server id is known. The bubble shows the
   * pending state (`isUnsending`); the text changes only when the server has accepted.
   */
  apiExecuteUnsendMessage(room: RoomInterface, message: MessageInterface, onFinish?: (response: ApiResponseInterface) => void): void {
    if (!room || isEmptyId(room.id) || !message) {
      return;
    }
    const session = this.getSessionMark();
    setUnsending(message, true);
    void this.getMessageDatabaseInstance(room.id!).then((messageStore) => {
      let checks = 0;
      const check = () => {
        if (!this.isSessionCurrent(session)) {
          setUnsending(message, false);
          return;
        }
        const serverId = findServerId(messageStore, message);
        if (serverId !== null) {
          this.submitUnsend(room, serverId, message, onFinish);
          return;
        }
        checks++;
        if (checks >= UNSEND_MAX_CHECKS) {
          // The server copy never arrived: the message stays as it was.
          setUnsending(message, false);
          return;
        }
        setTimeout(check, UNSEND_CHECK_MS);
      };
      check();
    });
  }

  private submitUnsend(room: RoomInterface, messageId: number, message: MessageInterface, onFinish?: (response: ApiResponseInterface) => void): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'message/unsend',
        param: { roomId: room.id, messageId },
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => setUnsending(message, false),
      },
      (response) => {
        setUnsending(message, false);
        if (response?.isSuccess === true) {
          // Shown until the realtime event brings the retracted record.
          message.message = 'Deleting message';
        }
        onFinish?.(response);
      },
    );
  }

  /** Reports the user's activity in the room: two tries at most, each once attached. */
  socketEmitSetLastActivity(room: RoomInterface, _onFinish?: () => void): void {
    this.getSocketProvider().emitHandshake({
      eventName: 'setRoomLastActivity',
      parameter: { roomId: room?.id, userId: this.getUserData()?.id },
      recursion: 9,
    });
  }

  /** Stores the well-formed rooms of a reply and gives them back. */
  private storeRepliedRooms(rooms: unknown[], session: SessionMark): RoomInterface[] {
    const kept = keepWellFormedRooms(rooms);
    if (this.isSessionCurrent(session)) {
      this.roomDatabaseInstance?.addOrReplace(kept);
    }
    return kept;
  }

  private timeOf(value: string | undefined): number {
    const time = this.helperProvider.getDate(value).getTime();
    return Number.isNaN(time) ? 0 : time;
  }
}

type SendOperation = () => void;

const CREATED_AT_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const TEMPORARY_ID_RANGE = 999999999999999;
const HTTP_SEND_RETRY_MS = 2000;
const REALTIME_ROOM_WRITE_DELAY_MS = 100;
const REALTIME_NEW_ROOM_DELAY_MS = 300;
const UNSEND_CHECK_MS = 2000;
/** About a minute of waiting for the server copy. */
const UNSEND_MAX_CHECKS = 30;

/** A negative whole number whose decimal text reads back exactly. */
function newTemporaryId(): number {
  return -(Math.floor(Math.random() * TEMPORARY_ID_RANGE) + 1);
}

function toExtraDataText(extraData: unknown): string | null {
  return extraData === undefined || extraData === null ? null : JSON.stringify(extraData);
}

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Kept off the persisted text, so an unsend cut short leaves nothing behind. */
function setUnsending(message: MessageInterface, isUnsending: boolean): void {
  Object.defineProperty(message, 'isUnsending', { value: isUnsending, configurable: true, writable: true, enumerable: false });
}

/** The positive id of the stored copy of a message: found by its temporary id, or its own id when it has none. */
function findServerId(messageStore: MessageDatabaseInstance, message: MessageInterface): number | null {
  const temporaryNumber = toIdNumber(message.temporaryId);
  const found = Number.isNaN(temporaryNumber)
    ? messageStore.get(message.id)
    : messageStore.data.find((record) => toIdNumber(record.temporaryId) === temporaryNumber);
  const id = toIdNumber(found?.id);
  return id > 0 ? id : null;
}
