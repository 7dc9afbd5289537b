/** What the server received, kept for the test controls; secrets are never kept. */

const SECRET_FIELDS = new Set([
  'appPassword',
  'pin',
  'pinCode',
  'mb_qrpin',
  'signatureSalt',
  'securityCode',
  'token',
  // The payment scripts' member id followed by its Norvil password.
  'uid',
]);
/** Every password field: the sign-in's, the distributor's, a new one and its confirmation. */
const PASSWORD_FIELD = /password/i;
const MAX_TEXT = 300;
const MAX_ENTRIES = 2000;

export interface ReceivedEntry {
  seq: number;
  at: string;
  kind: 'http' | 'socket' | 'ack';
  [field: string]: unknown;
}

function scrub(value: unknown, key = ''): unknown {
  if (SECRET_FIELDS.has(key) || PASSWORD_FIELD.test(key))
    return value === undefined ? undefined : '[hidden]';
  if (typeof value === 'string')
    return value.length > MAX_TEXT
      ? `${value.slice(0, MAX_TEXT)}...[${value.length} chars]`
      : value;
  if (Array.isArray(value)) return value.map((v) => scrub(v));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, scrub(v, k)]),
    );
  }
  return value;
}

export class ReceivedLog {
  private entries: ReceivedEntry[] = [];
  private seq = 0;

  add(kind: ReceivedEntry['kind'], fields: Record<string, unknown>): void {
    this.entries.push({
      seq: ++this.seq,
      at: new Date().toISOString(),
      kind,
      ...(scrub(fields) as Record<string, unknown>),
    });
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  since(seq: number): ReceivedEntry[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  get lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}
