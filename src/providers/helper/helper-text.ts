import { CodeAreaKeyValueInterface } from './helper.interfaces';

export const SANITIZE_PHONE_EMPTY = 'sanitizePhoneEmpty';

const TRUE_TEXTS = ['true', '1', 'on', 'yes', 't', 'ok'];

export function parseBoolean(value: unknown): boolean {
  if (value === true || value === 1) {
    return true;
  }
  if (typeof value === 'string') {
    return TRUE_TEXTS.includes(value.trim().toLowerCase());
  }
  return false;
}

export function mergeObject<A extends object, B extends object>(a: A, b?: B): A & Partial<B> {
  if (b) {
    Object.assign(a, b);
  }
  return a as A & Partial<B>;
}

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken escape keeps its raw text rather than losing the parameter.
    return text;
  }
}

/** Query parameters of an address; a value keeps everything after its first "=". */
export function getUrlParameters(search: string): Record<string, string> {
  const result: Record<string, string> = {};
  const text = search ?? '';
  const start = text.indexOf('?');
  if (start < 0) {
    return result;
  }
  const end = text.indexOf('?', start + 1);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const name = decodeOrRaw(eq < 0 ? piece : piece.slice(0, eq));
    if (!name) {
      continue;
    }
    result[name] = eq < 0 ? '' : decodeOrRaw(piece.slice(eq + 1));
  }
  return result;
}

/** A contact's number without its trunk zero or calling code, digits only. */
export function getSanitizedPhone(
  phone: string | undefined | null,
  codeAreas: CodeAreaKeyValueInterface[] | undefined,
): string {
  if (!phone || !codeAreas) {
    return SANITIZE_PHONE_EMPTY;
  }
  let text = String(phone);
  const prefixes = [
    '0',
    ...codeAreas.map((area) => String(area?.value ?? '')).filter((value) => value !== ''),
  ];
  const prefix = prefixes.find((candidate) => text.startsWith(candidate));
  if (prefix !== undefined) {
    text = text.slice(prefix.length);
  }
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? SANITIZE_PHONE_EMPTY : digits;
}

const SECRET_KEYS = new Set(['pin', 'pincode', 'securitycode']);

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('password') || lower.includes('token') || SECRET_KEYS.has(lower);
}

export const MASK = '***';

/** A copy of a logged value with every secret field masked, at any depth. */
export function maskSecrets(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return seen.get(value);
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    value.forEach((item) => copy.push(maskSecrets(item, seen)));
    return copy;
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    value.forEach((item, key) => (copy[key] = isSecretKey(key) ? MASK : item));
    return copy;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null && !(value instanceof Error)) {
    // Dates, files, elements and class instances: shown as they are, save their own secret fields.
    if (!Object.keys(value).some(isSecretKey)) {
      return value;
    }
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  if (value instanceof Error) {
    copy['name'] = value.name;
    copy['message'] = value.message;
  }
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? MASK : maskSecrets(item, seen);
  }
  return copy;
}

/** Text for a place that would otherwise read it as markup. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Only http and https addresses may be opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
