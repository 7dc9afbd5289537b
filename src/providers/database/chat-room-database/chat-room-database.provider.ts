import { AddMessageDataInterface } from './add-message-data.interface';
import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject } from 'rxjs';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiFailureInterface, ApiResponseInterface } from '../../api/api.interfaces';
import { ApiProvider } from '../../api/api.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { UserProvider } from '../../user/user.provider';
import { RealtimeEventInterface } from '../../realtime-database/realtime-event.interface';
import { MessageInterface, RoomInterface, UserInterface } from './chat-room-database.interface';
import { ChatRealtimeChanges } from './chat-realtime-changes';
import { ChatRoomActions } from './chat-room-actions';
import { ChatRoomOpening } from './chat-room-opening';
import { ChatSendQueue } from './chat-send-queue';
import { ChatStoreContext } from './chat-store-context';
import { GetRoomConfigInterface, RoomListReplyDataInterface } from './chat-store.interfaces';
import { ChatSync } from './chat-sync';
import { MessageDatabaseInstance } from './message-database.instance';
import { RoomDatabaseInstance } from './room-database.instance';

export type { GetRoomConfigInterface } from './chat-store.interfaces';

/**
 * The chat store service: the room store, each room's message store and their sync with the
 * server. The one face of the chat store; the work is done by its parts beside it.
 */
@Injectable({ providedIn: 'root' })
export class ChatRoomDatabaseProvider {
  static instance?: ChatRoomDatabaseProvider;
  /** Emits true once, when the room store is open, and completes: late subscribers are served at once. */
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  roomDatabaseInstance?: RoomDatabaseInstance;
  userProvider?: UserProvider;

  private platform = inject(Platform);
  private readonly context = new ChatStoreContext(
    this,
    inject(ApiProvider),
    inject(HelperProvider),
    inject(KeyValueStorageFacility),
    inject(Injector),
  );
  private readonly sync = new ChatSync(this.context);
  private readonly opening = new ChatRoomOpening(this.context);
  private readonly realtime = new ChatRealtimeChanges(this.context, this.sync);
  private readonly sender = new ChatSendQueue(this.context);
  private readonly actions = new ChatRoomActions(this.context, this.realtime);

  constructor() {
    ChatRoomDatabaseProvider.instance = this;
    UserProvider.instanceReadyListener.subscribe(
      (userProvider) => (this.userProvider = userProvider),
    );
    void this.platform.ready().then(() => this.initChatRoomData());
  }

  /** True from the start of a login sync until its message fetch has ended. */
  get isSyncingChatRoom(): boolean {
    return this.sync.isSyncingChatRoom;
  }

  /** One queue for every room; only its head is on its way to the server. */
  get sendQueue(): (() => void)[] {
    return this.sender.sendQueue;
  }

  async initChatRoomData(): Promise<void> {
    this.roomDatabaseInstance = await RoomDatabaseInstance.getInstance(
      this.context.storage,
      RoomDatabaseInstance.STORAGE_KEY_ROOM_LIST,
    );
    this.onReadyListener.next(true);
    this.onReadyListener.complete();
    // The session is restored from protected storage, which may answer after the room store opened.
    await UserProvider.whenSessionRestored();
    this.onLogin();
    this.setUnsetMessageAsError();
  }

  getMessageDatabaseInstance(roomId: number | string): Promise<MessageDatabaseInstance> {
    return this.context.getMessageStore(roomId);
  }

  // ---- Sync ----

  onLogin(): void {
    this.sync.onLogin();
  }

  /** Syncs again without the sign-in pause: after the socket is attached again and when the network is back. */
  requestResync(): void {
    this.sync.requestResync();
  }

  apiExecuteGetRoom(
    config: GetRoomConfigInterface,
    onFinish?: (response: ApiResponseInterface<RoomListReplyDataInterface>) => void,
  ): void {
    this.sync.apiExecuteGetRoom(config, onFinish);
  }

  /** `onFinish` gets the reply, or after a failure none and the failure. */
  apiExecuteGetMessage(
    roomsData: RoomInterface[],
    extraParam: Record<string, unknown> = {},
    onFinish?: (
      response?: ApiResponseInterface,
      failure?: ApiFailureInterface | 'canceled',
    ) => void,
  ): void {
    this.sync.apiExecuteGetMessage(roomsData, extraParam, onFinish);
  }

  setUnsetMessageAsError(): void {
    this.sync.setUnsetMessageAsError();
  }

  // ---- Opening a chat ----

  getLocalRoomFromOpponent(
    userIds: (number | string)[],
    isCustomerService: boolean | null = null,
  ): Promise<RoomInterface | null> {
    return this.opening.getLocalRoomFromOpponent(userIds, isCustomerService);
  }

  apiExecuteAddRoom(
    targetParticipantsId: (number | string)[],
    roomName: string,
    _navController?: unknown,
  ): Promise<void> {
    return this.opening.apiExecuteAddRoom(targetParticipantsId, roomName);
  }

  apiExecuteStartCustomerService(
    gateAsUser: UserInterface,
    _navController?: unknown,
  ): Promise<void> {
    return this.opening.apiExecuteStartCustomerService(gateAsUser);
  }

  // ---- Realtime changes ----

  onRealTimeMessageDatabaseListener(event: RealtimeEventInterface): void {
    this.realtime.onRealTimeMessageDatabaseListener(event);
  }

  onRealTimeRoomDatabaseListener(event: RealtimeEventInterface): void {
    this.realtime.onRealTimeRoomDatabaseListener(event);
  }

  onRealTimeLeaveListener(event: RealtimeEventInterface): void {
    this.realtime.onRealTimeLeaveListener(event);
  }

  onRealtimeHideRoomListener(event: RealtimeEventInterface): void {
    this.realtime.onRealtimeHideRoomListener(event);
  }

  onRealtimeRoomLastActivityListener(event: RealtimeEventInterface): void {
    this.realtime.onRealtimeRoomLastActivityListener(event);
  }

  leaveRoom(roomId: number | string | null | undefined): void {
    this.realtime.leaveRoom(roomId);
  }

  hideRoom(roomId: number | string | null | undefined): Promise<void> {
    return this.realtime.hideRoom(roomId);
  }

  // ---- Send queue ----

  /** Resolves to the number of rooms where the message could not be stored. */
  apiExecuteAddMessage(
    rooms: RoomInterface[],
    data: AddMessageDataInterface,
    onFinish: (response: ApiResponseInterface) => void,
  ): Promise<number> {
    return this.sender.apiExecuteAddMessage(rooms, data, onFinish);
  }

  processQueue(): void {
    this.sender.processQueue();
  }

  // ---- Room actions ----

  apiExecuteAddRoomParticipant(
    room: RoomInterface,
    userIds: (number | string)[],
    onFinish: (rooms: RoomInterface[] | null) => void,
  ): void {
    this.actions.apiExecuteAddRoomParticipant(room, userIds, onFinish);
  }

  apiExecuteLeaveRoom(room: RoomInterface): void {
    this.actions.apiExecuteLeaveRoom(room);
  }

  apiExecuteEditRoomDetail(
    type: 'name' | 'description' | 'picture',
    value: string,
    room: RoomInterface,
    onFinish: (rooms: RoomInterface[] | null) => void,
  ): void {
    this.actions.apiExecuteEditRoomDetail(type, value, room, onFinish);
  }

  apiExecuteSetSilentNotification(
    room: RoomInterface,
    isSilentNotification: boolean,
    onFinish: (response: ApiResponseInterface | null) => void,
  ): void {
    this.actions.apiExecuteSetSilentNotification(room, isSilentNotification, onFinish);
  }

  /** `onFailure` runs when nothing was fetched: the room is not stored, or the request failed. */
  apiExecuteGetGalleryList(
    room: RoomInterface,
    onFinish: (response: ApiResponseInterface) => void,
    onFailure?: () => void,
  ): void {
    this.actions.apiExecuteGetGalleryList(room, onFinish, onFailure);
  }

  apiExecuteHideRoom(
    room: RoomInterface,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    this.actions.apiExecuteHideRoom(room, onFinish);
  }

  apiExecuteUnsendMessage(
    room: RoomInterface,
    message: MessageInterface,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    this.actions.apiExecuteUnsendMessage(room, message, onFinish);
  }

  socketEmitSetLastActivity(room: RoomInterface, _onFinish?: () => void): void {
    this.actions.socketEmitSetLastActivity(room);
  }
}
