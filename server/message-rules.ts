/** What a sender may still do with a message: take it back for a while, quote it elsewhere. */
import type { ServerState } from './state';
import { parseServerTime } from './time';
import type { MessageRecord, UserRecord } from './types';

/** The app offers "Unsend" for as long; the server holds the same line. */
export const UNSEND_WINDOW_MS = 5 * 60 * 1000;

export function isPastUnsendWindow(message: MessageRecord, now = Date.now()): boolean {
  const createdAt = parseServerTime(message.created_at);
  return createdAt === null || now - createdAt >= UNSEND_WINDOW_MS;
}

/** A message the sender can see: in a room the sender is in, and not hidden from the sender. */
export function quotableMessage(
  state: ServerState,
  sender: UserRecord,
  id: unknown,
): MessageRecord | undefined {
  const message = state.message(id);
  const room = message ? state.room(message.room_id) : undefined;
  if (!message || !room || !state.participant(room, sender.id)) return undefined;
  return state.visibleMessages(room, sender.id).includes(message) ? message : undefined;
}
