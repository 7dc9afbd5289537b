/** Shared helpers of the server tests: a server on a free port, form posts and attached sockets. */
import { io, type Socket } from 'socket.io-client';
import { startServer, type RunningServer, type StartOptions } from '../app';

export async function start(options: StartOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, testControls: true, appDir: '/nonexistent-app-dir', ...options });
}

export interface Reply {
  status: number;
  body: any;
}

export async function post(
  server: RunningServer,
  path: string,
  fields: Record<string, string | Blob | [Blob, string]> = {},
  token?: string,
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) form.append(name, value[0], value[1]);
    else form.append(name, value);
  }
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', body: form, headers });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body };
}

export async function control(server: RunningServer, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${server.url}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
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

export function emitAck<T = any>(socket: Socket, event: string, payload: unknown): Promise<T> {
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
export function collectRealtime(socket: Socket): any[] {
  const events: any[] = [];
  socket.on('realtime', (event: unknown, ack?: (v: string) => void) => {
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
): Promise<any[]> {
  const reply = await post(
    server,
    'message/list',
    { roomsJson: JSON.stringify([{ roomId, isDoneRetrieveMessage: false }]) },
    token,
  );
  return reply.body.data.messages[0]?.data.messages ?? [];
}
