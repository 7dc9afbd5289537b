import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { filter, Observable, ReplaySubject, Subject, Subscription, take } from 'rxjs';
import { SocketClient, SocketClientFactory } from '../../platform/socket-client';
import { ApiProvider } from '../api/api.provider';
import { isSameId } from '../database/database-id';
import { logMalformed } from '../database/record-guards';
import { UserDataInterface } from '../user/user.interfaces';
import { SessionRecordProvider } from '../user/session-record.provider';
import { SocketEmitConfigInterface } from './socket-emit-config.interface';

export type { SocketEmitConfigInterface } from './socket-emit-config.interface';

/** Tries are started while the counter is at most this. */
const MAX_RECURSION = 10;
const DEFAULT_TIME_TO_RETRY = 20000;
const SOCKET_HOST_RETRY_MS = 400;

const MAX_SOCKET_HOST_LENGTH = 2048;
const SOCKET_HOST_PROTOCOLS = ['http:', 'https:', 'ws:', 'wss:'];

/** A text of sane length that parses as an http(s) or ws(s) address. */
export function isSocketHost(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_SOCKET_HOST_LENGTH || !value.trim()) {
    return false;
  }
  try {
    const url = new URL(value.trim());
    return SOCKET_HOST_PROTOCOLS.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

function getToken(userData: UserDataInterface | null | undefined): string | null {
  const token = userData?.token;
  return typeof token === 'string' && token ? token : null;
}

type Ack = ((...args: unknown[]) => void) | undefined;

function asAck(value: unknown): Ack {
  return typeof value === 'function' ? (value as (...args: unknown[]) => void) : undefined;
}

/** The one realtime connection to the chat server and its acknowledged emits. */
@Injectable({ providedIn: 'root' })
export class MySocketIoProvider {
  static instance?: MySocketIoProvider;

  host: string | null = null;
  socketInstance: SocketClient | null = null;

  private readonly _onReadyListener = new ReplaySubject<SocketClient>(1);
  /** The latest client, once per subscriber. */
  readonly onReadyListener: Observable<SocketClient> = this._onReadyListener.pipe(take(1));

  private readonly _onSocketIdAttachedWithDevice = new ReplaySubject<boolean>(1);
  /** One `true` per subscriber: at once while attached, else at the next server "attachSocket". */
  readonly onSocketIdAttachedWithDevice: Observable<boolean> =
    this._onSocketIdAttachedWithDevice.pipe(
      filter((isAttached) => isAttached),
      take(1),
    );

  /** The socket id of every server "socketId" event; a late subscriber gets the last one. */
  readonly onInstanceReconnected = new ReplaySubject<string>(1);

  /**
   * Each time the link becomes attached after having been down (or for the first time); events
   * pushed while it was down never arrive, so listeners sync what they hold.
   */
  readonly onAttachedListener = new Subject<void>();
  private isAttached = false;

  /** Whose session the last handshake carried; a session of another user reconnects. */
  private handshakeSession: { token: string; userId: unknown } | null = null;
  /** Connecting, and the handshake has not yet read the session: it will read the latest. */
  private isHandshakePending = false;

  private platform = inject(Platform);
  private apiProvider = inject(ApiProvider);
  private socketClientFactory = inject(SocketClientFactory);
  private sessionRecord = inject(SessionRecordProvider);

  constructor() {
    MySocketIoProvider.instance = this;
    void this.platform.ready().then(() => {
      this.apiExecuteGetSocketList();
      this.listenSocketIdToSevice();
    });
    this.sessionRecord.onUserDataChangedListener.subscribe((userData) =>
      this.onSessionAnnounced(userData),
    );
  }

  apiExecuteGetSocketList(): void {
    this.apiProvider.submit<{ socketHost?: unknown }>(
      {
        url: ApiProvider.API_URL + 'socket-host/get',
        param: {},
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => setTimeout(() => this.apiExecuteGetSocketList(), SOCKET_HOST_RETRY_MS),
      },
      (response) => {
        const socketHost = response?.data?.socketHost;
        if (response?.isSuccess !== true) {
          return;
        }
        if (!isSocketHost(socketHost)) {
          // Not retried, as a reply that reports failure: the run goes on without a socket.
          logMalformed('socket host');
          return;
        }
        this.host = socketHost;
        this.setSocketInstance();
      },
    );
  }

  setSocketInstance(): void {
    if (!this.host) {
      return;
    }
    this.socketInstance?.disconnect();
    const socket = this.socketClientFactory.create(this.host, {
      auth: (callback) => {
        const answer = () => {
          const userData = this.sessionRecord.userData;
          const token = getToken(userData);
          this.isHandshakePending = false;
          this.handshakeSession = token ? { token, userId: userData?.id } : null;
          callback(token ? { token } : {});
        };
        // A start signed in reads its stored session first, so the link opens once, for the user.
        this.sessionRecord.onUserDataReadyListener.pipe(take(1)).subscribe(answer);
      },
    });
    this.socketInstance = socket;
    // Published before it connects, so every handler is in place before the first event.
    this._onReadyListener.next(socket);
    // Signed in or not: the link binds to the device at once, and speaks for a user once there is one.
    this.connect(socket);
  }

  listenSocketIdToSevice(): void {
    this.onReadyListener.subscribe((socket) => {
      socket.on('socketId', (socketId: unknown, ackValue: unknown) => {
        asAck(ackValue)?.();
        this.onInstanceReconnected.next(String(socketId));
      });
      socket.on('attachSocket', (_value: unknown, ackValue: unknown) => {
        asAck(ackValue)?.();
        this._onSocketIdAttachedWithDevice.next(true);
        // Attach requests repeat within one connection; only a new attachment counts.
        if (!this.isAttached) {
          this.isAttached = true;
          this.onAttachedListener.next();
        }
      });
      socket.on('disconnect', () => {
        this.isAttached = false;
        this._onSocketIdAttachedWithDevice.next(false);
      });
    });
  }

  emitHandshake(config: SocketEmitConfigInterface): void {
    if (!config.recursion) {
      config.recursion = 0;
    }
    let isAcknowledged = false;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let attachWait: Subscription | undefined;

    const onAcknowledged = (data?: unknown) => {
      if (isAcknowledged) {
        return;
      }
      isAcknowledged = true;
      if (retryTimer !== undefined) {
        clearTimeout(retryTimer);
        retryTimer = undefined;
      }
      attachWait?.unsubscribe();
      config.onHandshake?.(data);
    };

    const send = () => {
      if (isAcknowledged) {
        return;
      }
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (isAcknowledged) {
          return;
        }
        config.recursion = (config.recursion ?? 0) + 1;
        startTry();
      }, config.timeToRetry || DEFAULT_TIME_TO_RETRY);
      // Without a client the try only waits for its timer.
      this.socketInstance?.emit(config.eventName, config.parameter, onAcknowledged);
    };

    const startTry = () => {
      if ((config.recursion ?? 0) > MAX_RECURSION) {
        config.onFailHandshake?.();
        return;
      }
      if (config.isBypassAttachCondition) {
        send();
      } else {
        attachWait = this.onSocketIdAttachedWithDevice.subscribe(() => send());
      }
    };

    startTry();
  }

  /** Asks the server to bind the connection to this device. */
  attachSocketId(deviceId: string): void {
    this.emitHandshake({
      eventName: 'attachSocket',
      parameter: deviceId,
      timeToRetry: 2000,
      recursion: -2000,
      isBypassAttachCondition: true,
      onHandshake: () => {},
    });
  }

  /**
   * A connection that authenticated without a session or for another user is opened again, so
   * it speaks for this one; one the server refused (a stale token) opens again with the new
   * session. A handshake still to come reads the session itself.
   */
  private onSessionAnnounced(userData: UserDataInterface | null): void {
    const socket = this.socketInstance;
    if (!socket || !getToken(userData)) {
      return;
    }
    if (!socket.active) {
      this.connect(socket);
    } else if (
      !this.isHandshakePending &&
      (!this.handshakeSession || !isSameId(this.handshakeSession.userId, userData?.id))
    ) {
      socket.disconnect();
      this.connect(socket);
    }
  }

  private connect(socket: SocketClient): void {
    this.isHandshakePending = true;
    socket.connect();
  }
}
