import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { combineLatest, take } from 'rxjs';
import { KeyValueStorageFacility } from '../../platform/key-value-storage';
import { NetworkFacility } from '../../platform/network';
import { ChatRoomDatabaseProvider } from '../database/chat-room-database/chat-room-database.provider';
import { DatabaseInstanceBasic } from '../database/database-instance-basic';
import { FriendListDatabaseProvider } from '../database/friend-list-database/friend-list-database.provider';
import { isRecordObject, logMalformed } from '../database/record-guards';
import { NewsDatabaseProvider } from '../database/news-database/news-database.provider';
import { BroadcastEventEnum, toBroadcastEventCode } from '../event/broadcast-event.enum';
import { ProfileEventProvider } from '../event/profile-event.provider';
import { HelperProvider } from '../helper/helper.provider';
import { MySocketIoProvider } from '../my-socket-io/my-socket-io.provider';
import { UserProvider } from '../user/user.provider';
import { RealtimeEventInterface } from './realtime-event.interface';

export type { RealtimeEventInterface } from './realtime-event.interface';

/** The acknowledgement of a "realtime" event: the local clock's minutes and seconds, without leading zeros. */
export function getRealtimeAckText(now: Date = new Date()): string {
  return now.getMinutes() + ' ' + now.getSeconds();
}

/** Hands the server's realtime events to the services that own their data, and starts and empties the stores. */
@Injectable({ providedIn: 'root' })
export class RealtimeDatabaseProvider {
  static instance?: RealtimeDatabaseProvider;

  private platform = inject(Platform);
  private mySocketIoProvider = inject(MySocketIoProvider);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private newsDatabaseProvider = inject(NewsDatabaseProvider);
  private profileEventProvider = inject(ProfileEventProvider);
  private storage = inject(KeyValueStorageFacility);
  private helperProvider = inject(HelperProvider);
  private network = inject(NetworkFacility);
  private userProvider = inject(UserProvider);

  constructor() {
    RealtimeDatabaseProvider.instance = this;
    this.userProvider.attachStores(this);
    void this.platform.ready().then(() => {
      this.listenSocket();
      this.listenReconnection();
    });
  }

  /**
   * Events pushed while the link was down are gone for good: each new attachment of the socket,
   * and the network coming back, sync the rooms and messages again.
   */
  listenReconnection(): void {
    this.chatRoomDatabaseProvider.onReadyListener.pipe(take(1)).subscribe(() => {
      this.mySocketIoProvider.onAttachedListener.subscribe(() =>
        this.chatRoomDatabaseProvider.requestResync(),
      );
      this.network.onConnect(() => this.chatRoomDatabaseProvider.requestResync());
    });
  }

  /** Registers the one "realtime" handler once the socket client and the chat store are there. */
  listenSocket(): void {
    combineLatest([
      this.mySocketIoProvider.onReadyListener,
      this.chatRoomDatabaseProvider.onReadyListener.pipe(take(1)),
    ])
      .pipe(take(1))
      .subscribe(([socket]) => {
        socket.on('realtime', (event: unknown, ack: unknown) => {
          // The server learns of receipt even when a handler fails later.
          if (typeof ack === 'function') {
            ack(getRealtimeAckText());
          }
          try {
            this.processEvent(event);
          } catch (error) {
            this.helperProvider.log('realtime event failed', error);
          }
        });
      });
  }

  processEvent(input: unknown): void {
    // Every handler reads `data` as a record; anything else is no event the app knows.
    const data: unknown = isRecordObject(input) ? input['data'] : undefined;
    if (!isRecordObject(input) || (data !== undefined && data !== null && !isRecordObject(data))) {
      logMalformed('realtime event');
      return;
    }
    // A signed-out phone's link stays up; what still comes over it is no one's to act on.
    if (!this.userProvider.userData) {
      return;
    }
    const event: RealtimeEventInterface = input;
    const value: unknown = event.eventValue;
    if (value === undefined || value === null || value === '') {
      return;
    }
    const code = toBroadcastEventCode(value);
    if (code === null) {
      return;
    }
    event.eventValue = code;
    const chat = this.chatRoomDatabaseProvider;
    const friends = this.friendListDatabaseProvider;
    switch (code) {
      case BroadcastEventEnum.meUpdateProfile:
        this.profileEventProvider.onRealTimeDatabaseListener(event);
        break;
      case BroadcastEventEnum.sendChat:
        chat.onRealTimeMessageDatabaseListener(event);
        break;
      case BroadcastEventEnum.friendUpdateProfile:
      case BroadcastEventEnum.meAddFriend:
        friends.onRealTimeDatabaseListener(event);
        break;
      case BroadcastEventEnum.meDeleteFriend:
        friends.onRealtimeDeleteFriend(event);
        break;
      case BroadcastEventEnum.room:
        chat.onRealTimeRoomDatabaseListener(event);
        break;
      case BroadcastEventEnum.meLeaveRoom:
        chat.onRealTimeLeaveListener(event);
        break;
      case BroadcastEventEnum.news:
        this.newsDatabaseProvider.onRealTimeListener(event);
        break;
      case BroadcastEventEnum.hideRoom:
        chat.onRealtimeHideRoomListener(event);
        break;
      case BroadcastEventEnum.roomLastActivity:
        chat.onRealtimeRoomLastActivityListener(event);
        break;
      case BroadcastEventEnum.forceLogout:
        this.userProvider.onRealtimeForceLogoutListener(event);
        break;
    }
  }

  /** Starts the room, friend and news sync after a (non-silent) sign-in, each without waiting for the other. */
  initOnLogin(): void {
    this.chatRoomDatabaseProvider.onLogin();
    this.friendListDatabaseProvider.onLogin();
    this.newsDatabaseProvider.onLogin();
  }

  /**
   * Empties every open store, and with them what the screens show for the
   * signed-out user (room totals, document title).
   */
  async removeAllLocalDatabase(): Promise<void> {
    await DatabaseInstanceBasic.clearAllOpenStores(this.storage);
  }
}
