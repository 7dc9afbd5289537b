/** The SMS codes the server would have texted: the latest per number, readable by the test controls. */
import { randomInt } from 'node:crypto';
import type { SeedData } from './seed';

export interface SentSmsCode {
  codeArea: string;
  phone: string;
  code: string;
  sentAt: string;
}

// Keyed by the seed data, so a reset of the state forgets every code with it.
const books = new WeakMap<SeedData, Map<string, SentSmsCode>>();

function bookOf(data: SeedData): Map<string, SentSmsCode> {
  let book = books.get(data);
  if (!book) {
    book = new Map();
    books.set(data, book);
  }
  return book;
}

function numberKey(codeArea: string, phone: string): string {
  return codeArea + ' ' + phone;
}

/** A new six-digit code for the number; an earlier one stops being valid. */
export function issueSmsCode(data: SeedData, codeArea: string, phone: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  bookOf(data).set(numberKey(codeArea, phone), {
    codeArea,
    phone,
    code,
    sentAt: new Date().toISOString(),
  });
  return code;
}

export function isSmsCodeValid(
  data: SeedData,
  codeArea: string,
  phone: string,
  code: string | undefined,
): boolean {
  const sent = bookOf(data).get(numberKey(codeArea, phone));
  return !!sent && !!code && sent.code === code.trim();
}

/** A used code cannot be used again. */
export function forgetSmsCode(data: SeedData, codeArea: string, phone: string): void {
  bookOf(data).delete(numberKey(codeArea, phone));
}

export function sentSmsCodes(data: SeedData): SentSmsCode[] {
  return [...bookOf(data).values()];
}
