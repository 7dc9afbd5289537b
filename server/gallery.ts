/**
 * Which pictures "room/gallery-list" answers. The phone sends only the time of the newest picture
 * it holds, so the server remembers, per member and room, how far back it has sent: each call
 * brings every picture newer than that time and the next older page.
 */
import type { ServerState } from './state';
import { parseServerTime } from './time';
import type { MessageRecord, RoomRecord } from './types';

export const GALLERY_PAGE = 20;

/** Per seed data (a reset starts afresh): member and room to the oldest picture id sent. */
const sentBack = new WeakMap<object, Map<string, number>>();

export function galleryPage(
  state: ServerState,
  room: RoomRecord,
  userId: number,
  lastCreatedAt: unknown,
): { imageMessages: MessageRecord[]; isFetchedAll: boolean } {
  let cursors = sentBack.get(state.data);
  if (!cursors) {
    cursors = new Map();
    sentBack.set(state.data, cursors);
  }
  const key = `${userId}:${room.id}`;
  const images = state.visibleMessages(room, userId).filter((m) => m.type === 2);
  const last = parseServerTime(lastCreatedAt);
  // A first fetch (nothing held) starts again from the newest picture.
  const cursor = last === null ? Infinity : (cursors.get(key) ?? Infinity);
  // Times have whole seconds: the newest held second comes again, and the phone drops what it holds.
  const isNewer = (m: MessageRecord) =>
    last !== null && (parseServerTime(m.created_at) ?? 0) >= last;
  const newer = images.filter(isNewer);
  const older = images.filter((m) => !isNewer(m) && m.id < cursor).slice(-GALLERY_PAGE);
  const oldest = Math.min(cursor, ...older.map((m) => m.id), ...newer.map((m) => m.id));
  cursors.set(key, oldest);
  return {
    imageMessages: [...older, ...newer].reverse(),
    isFetchedAll: !images.some((m) => m.id < oldest),
  };
}
