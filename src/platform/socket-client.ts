import { Injectable } from '@angular/core';
import type { io } from 'socket.io-client';
import { platformLog } from './platform-log';

/** What the app uses of a Socket.IO client. */
export interface SocketClient {
  readonly id?: string;
  /** True while the connection stands. */
  readonly connected: boolean;
  /** True while the client is connected or trying to (re)connect by itself. */
  readonly active: boolean;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export interface SocketClientOptions {
  /** Asked at every (re)connection for the handshake's authentication record. */
  auth: (callback: (data: Record<string, unknown>) => void) => void;
}

/** Opens Socket.IO clients; tests hand in their own. */
@Injectable({ providedIn: 'root', useFactory: () => new IoSocketClientFactory() })
export abstract class SocketClientFactory {
  /** A client for the address that stays unconnected until its `connect` is called. */
  abstract create(host: string, options: SocketClientOptions): SocketClient;
}

export class IoSocketClientFactory extends SocketClientFactory {
  create(host: string, options: SocketClientOptions): SocketClient {
    // Default transports and reconnection; the handshake's auth and the moment of connecting are ours.
    return new DeferredSocketClient(() =>
      loadIo().then((open) => open(host, { auth: options.auth, autoConnect: false })),
    );
  }
}

let ioLoading: Promise<typeof io> | undefined;

/** The library is fetched once, when the first client is made, so the first screen goes without it. */
function loadIo(): Promise<typeof io> {
  ioLoading ??= import('socket.io-client').then(
    (library) => library.io,
    (error: unknown) => {
      ioLoading = undefined;
      throw error;
    },
  );
  return ioLoading;
}

/**
 * Stands for the library's client while it loads: every call is handed on in its order once it
 * is there. A load that fails is tried again at the next `connect`.
 */
export class DeferredSocketClient implements SocketClient {
  private client?: SocketClient;
  private loading?: Promise<void>;
  private readonly waiting: ((client: SocketClient) => unknown)[] = [];
  private isConnectWanted = false;

  constructor(private readonly open: () => Promise<SocketClient>) {
    this.load();
  }

  get id(): string | undefined {
    return this.client?.id;
  }

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  get active(): boolean {
    return this.client ? this.client.active : this.isConnectWanted;
  }

  on(event: string, handler: (...args: unknown[]) => void): this {
    this.call((client) => client.on(event, handler));
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.call((client) => client.emit(event, ...args));
    return this;
  }

  connect(): this {
    this.isConnectWanted = true;
    this.call((client) => client.connect());
    this.load();
    return this;
  }

  disconnect(): this {
    this.isConnectWanted = false;
    this.call((client) => client.disconnect());
    return this;
  }

  private call(step: (client: SocketClient) => unknown): void {
    if (this.client) {
      step(this.client);
    } else {
      this.waiting.push(step);
    }
  }

  private load(): void {
    this.loading ??= this.open().then(
      (client) => {
        this.client = client;
        for (const step of this.waiting.splice(0)) {
          step(client);
        }
      },
      (error: unknown) => {
        this.loading = undefined;
        platformLog('The realtime client could not be loaded', error);
      },
    );
  }
}
