/** The reply envelope and the readers of the app's multipart fields. */

export interface Envelope {
  isSuccess: boolean;
  message: string;
  data: Record<string, unknown>;
  [field: string]: unknown;
}

export function ok(data: Record<string, unknown> = {}, message = ''): Envelope {
  return { isSuccess: true, message, data };
}

export function refuse(message: string, data: Record<string, unknown> = {}): Envelope {
  return { isSuccess: false, message, data };
}

/** Answered as HTTP 422 with {field: [messages]}, which the app joins into one "Error" alert. */
export class ValidationError extends Error {
  constructor(public errors: Record<string, string[]>) {
    super('validation failed');
  }
}

export function invalid(field: string, message: string): never {
  throw new ValidationError({ [field]: [message] });
}

export type Fields = Record<string, unknown>;

/** A text field; the envelope's texts "undefined" and "null" for absent values count as absent. */
export function text(body: Fields, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value) || typeof value === 'object') return undefined;
  const s = String(value);
  return s === 'undefined' || s === 'null' ? undefined : s;
}

export function requiredText(body: Fields, name: string, label = name): string {
  const value = text(body, name)?.trim();
  if (!value) invalid(name, `The ${label} field is required.`);
  return value;
}

export function flag(body: Fields, name: string): boolean {
  const value = text(body, name);
  return value !== undefined && ['true', '1', 'on', 'yes'].includes(value.trim().toLowerCase());
}

export function requiredId(body: Fields, name: string, label = name): number {
  const raw = requiredText(body, name, label);
  const n = Number(raw);
  if (!Number.isInteger(n)) invalid(name, `The ${label} must be a number.`);
  return n;
}

/** A list sent as name[0], name[1], ... (already gathered by the multipart parser, or not). */
export function list(body: Fields, name: string): string[] {
  const value = body[name];
  if (Array.isArray(value)) return value.map(String);
  if (value && typeof value === 'object')
    return Object.values(value as Record<string, unknown>).map(String);
  if (typeof value === 'string' && value !== '' && value !== 'undefined') return [value];
  const items: string[] = [];
  for (let i = 0; `${name}[${i}]` in body; i++) items.push(String(body[`${name}[${i}]`]));
  return items;
}
