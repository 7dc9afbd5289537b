import { Injectable } from '@angular/core';
import { io } from 'socket.io-client';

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
    return io(host, { auth: options.auth, autoConnect: false });
  }
}
