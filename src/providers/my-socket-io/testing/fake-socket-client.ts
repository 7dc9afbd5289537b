import {
  SocketClient,
  SocketClientFactory,
  SocketClientOptions,
} from '../../../platform/socket-client';

export interface SentEmit {
  event: string;
  payload: unknown;
  /** Answers this emit as the server would, a turn later. */
  ack: (value?: unknown) => void;
}

/**
 * A socket whose server side the test plays. Everything crosses the wire
 * asynchronously (a timer of 0 ms), as on a real connection.
 */
export class FakeSocketClient implements SocketClient {
  id?: string;
  connected = false;
  /** As a real client made by the factory: idle until told to connect. */
  active = false;
  readonly sent: SentEmit[] = [];
  /** Acknowledgements the app gave to server events, by event name. */
  readonly appAcks: { event: string; args: unknown[] }[] = [];
  connectCalls = 0;
  disconnectCalls = 0;
  /** The events that had a handler when `connect` was last called. */
  handledAtConnect: string[] = [];
  private handlers = new Map<string, ((...args: unknown[]) => void)[]>();

  constructor(
    readonly host: string,
    readonly options: SocketClientOptions,
  ) {}

  on(event: string, handler: (...args: unknown[]) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    const ack =
      typeof args[args.length - 1] === 'function'
        ? (args.pop() as (value?: unknown) => void)
        : undefined;
    this.sent.push({
      event,
      payload: args[0],
      ack: (value?: unknown) => setTimeout(() => ack?.(value), 0),
    });
    return this;
  }

  connect(): this {
    this.connectCalls++;
    this.handledAtConnect = [...this.handlers.keys()];
    this.active = true;
    return this;
  }

  disconnect(): this {
    this.disconnectCalls++;
    this.active = false;
    if (this.connected) {
      this.connected = false;
      this.deliverNow('disconnect', 'io client disconnect');
    }
    return this;
  }

  /** The token the app would hand to the handshake now. */
  handshakeAuth(): Record<string, unknown> {
    let auth: Record<string, unknown> = {};
    this.options.auth((data) => (auth = data));
    return auth;
  }

  /** The server sends an event, with an acknowledgement function unless `withoutAck`. */
  serverEmit(event: string, payload?: unknown, withoutAck = false): void {
    setTimeout(() => {
      const args: unknown[] = [payload];
      if (!withoutAck) {
        args.push((...ackArgs: unknown[]) => this.appAcks.push({ event, args: ackArgs }));
      }
      this.deliverNow(event, ...args);
    }, 0);
  }

  /** The connection stands and the server has sent its socket id. */
  serverConnect(socketId = 'socket-1'): void {
    this.connected = true;
    this.id = socketId;
    this.serverEmit('socketId', socketId);
  }

  /** The connection drops; the client would reconnect by itself. */
  drop(): void {
    setTimeout(() => {
      this.connected = false;
      this.deliverNow('disconnect', 'transport close');
    }, 0);
  }

  /** The server refuses the handshake; the client gives up until told to connect. */
  refuse(): void {
    setTimeout(() => {
      this.connected = false;
      this.active = false;
      this.deliverNow('connect_error', new Error('Unauthenticated.'));
    }, 0);
  }

  sentOf(event: string): SentEmit[] {
    return this.sent.filter((emit) => emit.event === event);
  }

  private deliverNow(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) {
      handler(...args);
    }
  }
}

export class FakeSocketClientFactory extends SocketClientFactory {
  readonly created: FakeSocketClient[] = [];

  create(host: string, options: SocketClientOptions): FakeSocketClient {
    const socket = new FakeSocketClient(host, options);
    this.created.push(socket);
    return socket;
  }

  get last(): FakeSocketClient | undefined {
    return this.created[this.created.length - 1];
  }
}
