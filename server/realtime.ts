/** The Socket.IO side of the chat server: attach, acknowledged sends and the "realtime" pushes. */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { ok, refuse, ValidationError, type Envelope } from './envelope';
import { storeMessage } from './messages';
import type { ReceivedLog } from './received-log';
import type { ServerState } from './state';
import { serverTime } from './time';
import type { RoomRecord } from './types';

/** Codes of the "realtime" event, by key. */
export const BroadcastEvent = {
  friendUpdateProfile: 0,
  meUpdateProfile: 1,
  sendChat: 2,
  typing: 3,
  meAddFriend: 4,
  meDeleteFriend: 5,
  room: 6,
  meLeaveRoom: 7,
  news: 8,
  hideRoom: 9,
  roomLastActivity: 10,
  forceLogout: 11,
} as const;
export type BroadcastEventKey = keyof typeof BroadcastEvent;

const ACK_WAIT_MS = 20_000;
/** What a socket without a session gets for an event that needs a user. */
const NOT_SIGNED_IN = refuse('Sign in first.');

interface SocketData {
  /** The user of the handshake's session; absent for a socket opened before sign-in. */
  userId?: number;
  deviceId?: string;
}

type Ack = ((value?: unknown) => void) | undefined;

function asAck(value: unknown): Ack {
  return typeof value === 'function' ? (value as (v?: unknown) => void) : undefined;
}

function validationText(error: ValidationError): string {
  return Object.values(error.errors).flat().join(' ');
}

export class RealtimeHub {
  readonly io: Server;

  constructor(
    httpServer: HttpServer,
    private state: ServerState,
    private log: ReceivedLog,
  ) {
    this.io = new Server(httpServer, { maxHttpBufferSize: 8e6, cors: { origin: false } });
    // A socket may open before sign-in and bind to its device; a token it carries must be valid.
    this.io.use((socket, next) => {
      const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      if (token === undefined || token === null || token === '') {
        next();
        return;
      }
      const user = typeof token === 'string' ? this.state.userByToken(token) : undefined;
      if (!user) {
        this.log.add('socket', { event: 'connect_refused', userId: null });
        next(new Error('Unauthenticated.'));
        return;
      }
      (socket.data as SocketData).userId = user.id;
      next();
    });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  private onConnection(socket: Socket): void {
    const data = socket.data as SocketData;
    this.log.add('socket', { event: 'connect', userId: data.userId ?? null, socketId: socket.id });
    socket.emit('socketId', socket.id, () => undefined);

    socket.on('attachSocket', (deviceId: unknown, ackValue: unknown) => {
      const ack = asAck(ackValue);
      this.log.add('socket', {
        event: 'attachSocket',
        userId: data.userId ?? null,
        payload: deviceId,
      });
      if (typeof deviceId !== 'string' || !deviceId.trim()) {
        ack?.(refuse('The device id is required.'));
        return;
      }
      data.deviceId = deviceId;
      ack?.(ok({ socketId: socket.id, deviceId }));
      socket.emit('attachSocket', { socketId: socket.id, deviceId }, () => undefined);
    });

    socket.on('addMessage', (payload: unknown, ackValue: unknown) => {
      const ack = asAck(ackValue);
      this.log.add('socket', {
        event: 'addMessage',
        userId: data.userId,
        deviceId: data.deviceId,
        payload,
      });
      ack?.(data.userId === undefined ? NOT_SIGNED_IN : this.addMessage(data.userId, payload));
    });

    socket.on('setRoomLastActivity', (payload: unknown, ackValue: unknown) => {
      const ack = asAck(ackValue);
      this.log.add('socket', {
        event: 'setRoomLastActivity',
        userId: data.userId,
        deviceId: data.deviceId,
        payload,
      });
      ack?.(
        data.userId === undefined ? NOT_SIGNED_IN : this.setRoomLastActivity(data.userId, payload),
      );
    });

    socket.on('disconnect', (reason) => {
      this.log.add('socket', {
        event: 'disconnect',
        userId: data.userId ?? null,
        deviceId: data.deviceId,
        reason,
      });
    });
  }

  private addMessage(userId: number, payload: unknown): Envelope {
    const sender = this.state.user(userId);
    if (!sender || !payload || typeof payload !== 'object')
      return refuse('The message is invalid.');
    try {
      const result = storeMessage(this.state, sender, payload as Record<string, unknown>);
      if (result.kind === 'refused') return refuse(result.message);
      this.announceMessage(result.room, result.message.id, result.isNew ? undefined : userId);
      return ok({ message: this.state.renderMessage(result.message, true, 1) });
    } catch (error) {
      if (error instanceof ValidationError)
        return { ...refuse(validationText(error)), errors: error.errors };
      throw error;
    }
  }

  /** Pushes a stored message to the members' devices; a repeated send goes only to its sender's. */
  announceMessage(room: RoomRecord, messageId: number, onlyUserId?: number): void {
    const message = this.state.message(messageId);
    if (!message) return;
    const data = { roomId: room.id, messageData: this.state.renderMessage(message) };
    // The event code comes as a number or as its text, message by message.
    const code = message.id % 2 ? String(BroadcastEvent.sendChat) : BroadcastEvent.sendChat;
    if (onlyUserId !== undefined) this.pushToUser(onlyUserId, 'sendChat', data, code);
    else this.pushToRoom(room, 'sendChat', data, undefined, code);
  }

  // The socket's own user is the one whose activity is set, whatever user the payload names.
  private setRoomLastActivity(userId: number, payload: unknown): Envelope {
    const roomId =
      payload && typeof payload === 'object' ? (payload as { roomId?: unknown }).roomId : undefined;
    const room = this.state.room(roomId);
    const me = room ? this.state.participant(room, userId) : undefined;
    if (!room || !me) return refuse('You are not a member of this room.');
    me.lastActivityAt = serverTime();
    this.pushToRoom(room, 'roomLastActivity', {
      roomId: room.id,
      participantId: me.id,
      userId,
      lastActivityAt: me.lastActivityAt,
    });
    return ok({ roomId: room.id, lastActivityAt: me.lastActivityAt });
  }

  /**
   * The device's sockets stop speaking for the user once its sign-in there has ended; they stay
   * connected, as a socket opened before sign-in does.
   */
  unbindDevice(userId: number, deviceId: string): number {
    let unbound = 0;
    for (const socket of this.io.sockets.sockets.values()) {
      const data = socket.data as SocketData;
      if (data.userId === userId && data.deviceId === deviceId) {
        data.userId = undefined;
        unbound++;
      }
    }
    return unbound;
  }

  /** Attached sockets of a user. */
  socketsOf(userId: number): Socket[] {
    return [...this.io.sockets.sockets.values()].filter((s) => {
      const d = s.data as SocketData;
      return d.userId === userId && !!d.deviceId;
    });
  }

  pushToRoom(
    room: RoomRecord,
    key: BroadcastEventKey,
    data: Record<string, unknown>,
    exceptUserId?: number,
    eventValue?: unknown,
  ): number {
    let sent = 0;
    for (const p of room.participants)
      for (const userId of this.state.readersOf(room, p))
        if (userId !== exceptUserId) sent += this.pushToUser(userId, key, data, eventValue);
    return sent;
  }

  /** Sends one "realtime" event to every attached device of the user and waits for each acknowledgement. */
  pushToUser(
    userId: number,
    key: BroadcastEventKey | string,
    data: unknown,
    eventValue?: unknown,
  ): number {
    const code =
      eventValue ?? (key in BroadcastEvent ? BroadcastEvent[key as BroadcastEventKey] : undefined);
    const event = { eventKey: key, eventValue: code, data };
    const sockets = this.socketsOf(userId);
    for (const socket of sockets) {
      const deviceId = (socket.data as SocketData).deviceId;
      let answered = false;
      const timer = setTimeout(() => {
        if (answered) return;
        answered = true;
        this.log.add('ack', {
          event: 'realtime',
          userId,
          deviceId,
          eventValue: code,
          acknowledged: false,
        });
      }, ACK_WAIT_MS);
      timer.unref();
      socket.emit('realtime', event, (ack: unknown) => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        this.log.add('ack', {
          event: 'realtime',
          userId,
          deviceId,
          eventValue: code,
          acknowledged: true,
          ack,
        });
      });
    }
    return sockets.length;
  }

  /** Drops a user's connections: "transport" lets the client reconnect by itself, "server" does not. */
  dropUser(userId: number, mode: 'transport' | 'server' = 'transport'): number {
    const sockets = [...this.io.sockets.sockets.values()].filter(
      (s) => (s.data as SocketData).userId === userId,
    );
    for (const socket of sockets) {
      if (mode === 'server') socket.disconnect(true);
      else socket.conn.close();
    }
    return sockets.length;
  }

  dropAll(): void {
    for (const socket of this.io.sockets.sockets.values()) socket.conn.close();
  }
}
