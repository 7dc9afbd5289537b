import { Injector } from '@angular/core';
import { Observable } from 'rxjs';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiProvider } from '../../api/api.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { MySocketIoProvider } from '../../my-socket-io/my-socket-io.provider';
import { UserDataInterface } from '../../user/user.interfaces';
import { UserProvider } from '../../user/user.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { isSameId } from '../database-id';
import { MessageDatabaseInstance } from './message-database.instance';
import { RoomDatabaseInstance } from './room-database.instance';

/** The session a request was made for; its reply is applied only while that session lasts. */
export interface SessionMark {
  epoch: number;
  userId: unknown;
}

/** What the chat store service holds for its parts; read live, since it is set after start. */
export interface ChatStoreHost {
  readonly roomDatabaseInstance?: RoomDatabaseInstance;
  readonly userProvider?: UserProvider;
  readonly onReadyListener: Observable<boolean>;
}

/** The stores, the session and the services that every part of the chat store works with. */
export class ChatStoreContext {
  constructor(
    private readonly host: ChatStoreHost,
    readonly apiProvider: ApiProvider,
    readonly helperProvider: HelperProvider,
    readonly storage: KeyValueStorageFacility,
    // Reached when first needed: the socket link starts its own work when created.
    private readonly injector: Injector,
  ) {}

  get roomStore(): RoomDatabaseInstance | undefined {
    return this.host.roomDatabaseInstance;
  }

  getMessageStore(roomId: number | string): Promise<MessageDatabaseInstance> {
    return MessageDatabaseInstance.getInstance2(
      this.storage,
      MessageDatabaseInstance.STORAGE_KEY_MESSAGE_LIST,
      roomId,
    );
  }

  getSocketProvider(): MySocketIoProvider {
    return this.injector.get(MySocketIoProvider);
  }

  getUserData(): UserDataInterface | null {
    return (this.host.userProvider ?? UserProvider.instance)?.userData ?? null;
  }

  getSessionMark(): SessionMark {
    return { epoch: DatabaseInstanceBasic.sessionEpoch, userId: this.getUserData()?.id };
  }

  /** False once the user who made the request has signed out (or another has signed in). */
  isSessionCurrent(session: SessionMark): boolean {
    const userData = this.getUserData();
    return (
      !!userData &&
      session.epoch === DatabaseInstanceBasic.sessionEpoch &&
      isSameId(userData.id, session.userId)
    );
  }

  /** Runs `work` once the room store is open: at once when it already is. */
  onReady(work: () => void): void {
    this.host.onReadyListener.subscribe(() => work());
  }

  whenReady(): Promise<void> {
    return new Promise((resolve) => this.onReady(resolve));
  }

  /** The device clock shifted to the server's UTC wall-clock time. */
  utcNow(): Date {
    return this.helperProvider.getLocalToUtc(new Date()) ?? new Date();
  }
}
