/** Shared helpers of the server tests: a server on a free port, form posts and attached sockets. */
import { io, type Socket } from 'socket.io-client';
import { startServer, type RunningServer, type StartOptions } from '../app';
import type { ServerState, WireMessage } from '../state';
import type { ReceivedEntry } from '../received-log';
import type { CodeAreaRecord, TransactionRecord } from '../types';

export async function start(options: StartOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, testControls: true, appDir: '/nonexistent-app-dir', ...options });
}

/** A sign-up of a free number, as the app sends it. */
export const NEW_USER = {
  codeArea: '+60',
  phone: '123456799',
  name: 'Nora Lee',
  password: 'nora-pass1',
  password_confirmation: 'nora-pass1',
  isDistributor: 'false',
};

/** The app's reply envelope; a refusal of a field (HTTP 422) and the distributor's scripts add fields. */
export interface ReplyBody<D = ReplyData> {
  isSuccess: boolean;
  message: string;
  data: D;
  [field: string]: unknown;
}

export type WireUser = ReturnType<ServerState['publicUser']>;
export type WireRoom = ReturnType<ServerState['renderRoom']>;
export type { WireMessage };

/** One room's entry of "message/list". */
export interface MessageListEntry {
  data: {
    roomId: number;
    messages: WireMessage[];
    isSyncing: boolean;
    isDoneRetrieveMessage: boolean;
    isReachTop: boolean;
  };
}

/** The data fields the tests read, each sent only by the routes that fill it. */
export interface ReplyData {
  /** The session user after a sign-in or a profile change; another user's public record otherwise. */
  user: WireUser & Partial<ReturnType<ServerState['sessionUser']>>;
  users: WireUser[];
  customerServices: WireUser[];
  rooms: WireRoom[];
  message: WireMessage;
  messages: MessageListEntry[];
  imageMessages: WireMessage[];
  isFetchedAll: boolean;
  history: TransactionRecord[];
  codeArea: CodeAreaRecord | null;
  config: {
    faqs: { key: string; value: string }[];
    helpMenus: { key: string; url: string }[];
    stickers: ReturnType<ServerState['renderSticker']>[];
    storeUrl: string;
    maxUploadSize: number;
  };
  [field: string]: unknown;
}

/** The test control "member/<code>": a member's wallet as the distributor platform holds it. */
export interface MemberWallet {
  isSuccess: boolean;
  currentBalance: string;
  history: TransactionRecord[];
  pinFailures: number;
}

export function memberWallet(server: RunningServer, code: string): Promise<MemberWallet> {
  return control<MemberWallet>(server, `member/${code}`);
}

/** The test control "received": what the server got since a point of its log. */
export interface ReceivedLogReply {
  lastSeq: number;
  entries: (ReceivedEntry & { fields?: Record<string, unknown> })[];
}

/** A pushed "realtime" event; its data fields are those the tests read, each sent by some events. */
export interface RealtimeEvent {
  eventKey: string;
  eventValue: number | string;
  data: {
    roomId: number;
    messageData: WireMessage;
    participantId: number;
    lastActivityAt: string | null;
    rooms: WireRoom[];
    friendLists: ReturnType<ServerState['renderFriendEntry']>[];
    [field: string]: unknown;
  };
}

/** The distributor's scripts: an envelope whose data is a list of rows. */
export type ScriptReply = ReplyBody<Record<string, string>[]>;

export interface Reply<B = ReplyBody> {
  status: number;
  /** The reply as the app's envelope reads it (`readOutcome`). */
  body: B;
  /** The reply as the server sent it. */
  raw: unknown;
}

function parseFlag(value: unknown): boolean {
  return ['true', '1', 'on', 'yes', 't', 'ok'].includes(String(value).trim().toLowerCase());
}

/**
 * A reply as the app's envelope reads it: the outcome is `isSuccess`, else `success`, else
 * `status`, read as a flag; the message is `message`, else `msg`. The platform's scripts each
 * name them their own way.
 */
export function readOutcome(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const reply = { ...(body as Record<string, unknown>) };
  if (!('isSuccess' in reply)) {
    if ('success' in reply) reply.isSuccess = parseFlag(reply.success);
    else if ('status' in reply) reply.isSuccess = parseFlag(reply.status);
  }
  if (!reply.message && reply.msg) reply.message = reply.msg;
  return reply;
}

/** Parses a JSON reply, keeping a text that is not JSON as it came. */
export async function readReply<B>(res: Response): Promise<Reply<B>> {
  const text = await res.text();
  let raw: unknown = text;
  try {
    raw = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: readOutcome(raw) as B, raw };
}

export async function post<B = ReplyBody>(
  server: RunningServer,
  path: string,
  fields: Record<string, string | Blob | [Blob, string]> = {},
  token?: string,
): Promise<Reply<B>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) form.append(name, value[0], value[1]);
    else form.append(name, value);
  }
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', body: form, headers });
  return readReply<B>(res);
}

/** Calls a test control; `T` is the shape of its reply. */
export async function control<T = unknown>(
  server: RunningServer,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${server.url}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

export function once<T = unknown>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "${event}" within ${timeoutMs} ms`)),
      timeoutMs,
    );
    socket.once(event, (value: T, ack?: unknown) => {
      clearTimeout(timer);
      if (typeof ack === 'function') ack();
      resolve(value);
    });
  });
}

/** Emits an event and waits for the server's answer, by default the app's reply envelope. */
export function emitAck<T = ReplyBody>(
  socket: Socket,
  event: string,
  payload: unknown,
): Promise<T> {
  return socket.timeout(2000).emitWithAck(event, payload) as Promise<T>;
}

/** A client that is connected with the token and attached to the device id. */
/** A socket bound to the device; with a null token, one opened before sign-in. */
export async function attached(
  server: RunningServer,
  token: string | null,
  deviceId: string,
): Promise<Socket> {
  const socket = io(server.url, {
    auth: token === null ? {} : { token },
    transports: ['websocket'],
    reconnection: false,
  });
  await once(socket, 'socketId');
  const attachedEvent = once(socket, 'attachSocket');
  await emitAck(socket, 'attachSocket', deviceId);
  await attachedEvent;
  return socket;
}

/** Collects the "realtime" events a client receives, acknowledging each as the app does. */
export function collectRealtime(socket: Socket): RealtimeEvent[] {
  const events: RealtimeEvent[] = [];
  socket.on('realtime', (event: RealtimeEvent, ack?: (v: string) => void) => {
    const now = new Date();
    ack?.(`${now.getMinutes()} ${now.getSeconds()}`);
    events.push(event);
  });
  return events;
}

export async function until(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 2000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function roomMessages(
  server: RunningServer,
  token: string,
  roomId: number,
): Promise<WireMessage[]> {
  const reply = await post(
    server,
    'message/list',
    { roomsJson: JSON.stringify([{ roomId, isDoneRetrieveMessage: false }]) },
    token,
  );
  return reply.body.data.messages[0]?.data.messages ?? [];
}
