/** Codes of the server's realtime events, shared with push notifications. */
export enum BroadcastEventEnum {
  friendUpdateProfile = 0,
  meUpdateProfile = 1,
  sendChat = 2,
  typing = 3,
  meAddFriend = 4,
  meDeleteFriend = 5,
  room = 6,
  meLeaveRoom = 7,
  news = 8,
  hideRoom = 9,
  roomLastActivity = 10,
  forceLogout = 11,
}

/**
 * Reads an event code that came as a number or a numeric text: leading blanks,
 * an optional sign and the digits up to the first other character.
 * Null when there is no number.
 */
export function toBroadcastEventCode(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? null : parsed;
}
