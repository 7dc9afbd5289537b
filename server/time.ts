/** Server times travel as UTC wall-clock texts "yyyy-MM-dd HH:mm:ss" without a zone. */
export function serverTime(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

/** A time some minutes before `base`, for seed records. */
export function minutesAgo(base: Date, minutes: number): string {
  return serverTime(new Date(base.getTime() - minutes * 60_000));
}

/** Reads a "yyyy-MM-dd HH:mm:ss" text (or an ISO text) as UTC; null when it does not parse. */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!m) return null;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * A time as the distributor platform writes it: the wall clock of its own zone,
 * "yyyy-MM-dd HH:mm:ss" without the zone.
 */
export function platformTime(date: Date, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}
