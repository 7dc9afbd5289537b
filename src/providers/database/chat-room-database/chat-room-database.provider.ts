import { AddMessageDataInterface } from './add-message-data.interface';
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject } from 'rxjs';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiResponseInterface } from '../../api/api.interfaces';
import { ApiProvider } from '../../api/api.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { UserDataInterface } from '../../user/user.interfaces';
import { UserProvider } from '../../user/user.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { isEmptyId, isSameId, toIdNumber } from '../database-id';
import { MessageInterface, MessageSentStatusEnum, RoomInterface, UserInterface } from './chat-room-database.interface';
import { MessageDatabaseInstance } from './message-database.instance';
import { RoomDatabaseInstance } from './room-database.instance';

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

/** The chat store service: the room store, each room's message store and their sync with the server. */
@Injectable({ providedIn: 'root' })
export class ChatRoomDatabaseProvider {
  static instance?: ChatRoomDatabaseProvider;
  /** Emits true once, when the room store is open, and completes: late subscribers are served at once. */
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  roomDatabaseInstance?: RoomDatabaseInstance;
  userProvider?: UserProvider;
  isSyncingChatRoom = false;

  private platform = inject(Platform);
  private apiProvider = inject(ApiProvider);
  private helperProvider = inject(HelperProvider);
  private storage = inject(KeyValueStorageFacility);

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
    await this.whenSessionRestored();
    this.onLogin();
    this.setUnsetMessageAsError();
  }

  private whenSessionRestored(): Promise<void> {
    const listener = (this.userProvider ?? UserProvider.instance)?.onUserDataReadyListener;
    if (!listener || this.getUserData()) {
      return Promise.resolve();
    }
    return new Promise((resolve) => listener.subscribe({ next: () => resolve(), error: () => resolve(), complete: () => resolve() }));
  }

  onLogin(): void {
    this.isSyncingChatRoom = true;
    this.apiExecuteGetRoom({}, () => {
      const session = this.getSessionMark();
      setTimeout(() => {
        if (!this.isSessionCurrent(session)) {
          return;
        }
        const rooms = [...(this.roomDatabaseInstance?.data ?? [])];
        this.apiExecuteGetMessage(rooms, { isSyncing: true }, () => (this.isSyncingChatRoom = false));
      }, MESSAGE_SYNC_DELAY_MS);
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
        onFinish?.(response);
        const rooms = response?.data?.rooms;
        if (!Array.isArray(rooms) || !this.roomDatabaseInstance) {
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

  apiExecuteGetMessage(
    roomsData: RoomInterface[],
    extraParam: Record<string, unknown> = {},
    onFinish?: (response?: ApiResponseInterface) => void,
  ): void {
    const session = this.getSessionMark();
    void (async () => {
      const entries: Record<string, unknown>[] = [];
      for (const room of roomsData) {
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
          onCatch: () => {
            if (this.isSessionCurrent(session)) {
              onFinish?.();
            }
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
          void messageStore.writeToStorage([], false);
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
    const rooms = response?.data?.rooms;
    if (!Array.isArray(rooms) || !this.roomDatabaseInstance) {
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
      const newest = messageStore.data.reduce((best, message) => (toIdNumber(message.id) > toIdNumber(best.id) ? message : best));
      entry['firstCreatedAt'] = this.toServerDate(first.created_at);
      entry['lastCreatedAt'] = this.toServerDate(newest.created_at);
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
        const data = entry?.data;
        if (!data || isEmptyId(data.roomId)) {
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
      messageStore.addOrReplace(messages.filter((message) => message && typeof message === 'object'));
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

  // INTERIM SHELL: the send queue and the room actions are being built; these signatures are final.

  /** Shows the message at once in each room, then sends it through the one send queue. */
  apiExecuteAddMessage(_rooms: RoomInterface[], _data: AddMessageDataInterface, _onFinish: (response: ApiResponseInterface) => void): void {
    throw new Error('not built yet');
  }

  apiExecuteAddRoomParticipant(_room: RoomInterface, _userIds: (number | string)[], _onFinish: (rooms: RoomInterface[] | null) => void): void {
    throw new Error('not built yet');
  }

  apiExecuteLeaveRoom(_room: RoomInterface): void {
    throw new Error('not built yet');
  }

  apiExecuteEditRoomDetail(
    _type: 'name' | 'description' | 'picture',
    _value: string,
    _room: RoomInterface,
    _onFinish: (rooms: RoomInterface[] | null) => void,
  ): void {
    throw new Error('not built yet');
  }

  apiExecuteSetSilentNotification(_room: RoomInterface, _isSilentNotification: boolean, _onFinish: (response: ApiResponseInterface | null) => void): void {
    throw new Error('not built yet');
  }

  apiExecuteGetGalleryList(_room: RoomInterface, _onFinish: (response: ApiResponseInterface) => void): void {
    throw new Error('not built yet');
  }

  apiExecuteHideRoom(_room: RoomInterface, _onFinish?: (response: ApiResponseInterface) => void): void {
    throw new Error('not built yet');
  }

  apiExecuteUnsendMessage(_room: RoomInterface, _message: MessageInterface, _onFinish?: (response: ApiResponseInterface) => void): void {
    throw new Error('not built yet');
  }

  socketEmitSetLastActivity(_room: RoomInterface, _onFinish?: () => void): void {
    throw new Error('not built yet');
  }
}
