import { CodeAreaKeyValueInterface } from '../../helper/helper.interfaces';
import { UserInterface } from '../chat-room-database/chat-room-database.interface';

/**
 * Whether an address-book number is the user's. A number written with "+" and a known
 * calling code is compared whole with the user's calling code and number; one written
 * nationally (with or without its leading "0") with the user's national number. Numbers are
 * compared for equality, never as parts of one another. A "+" number whose code is not in
 * the list (or while the list is not loaded) is nobody's.
 */
export function isContactNumberOf(
  written: string | null | undefined,
  user: UserInterface | null | undefined,
  codeAreas: CodeAreaKeyValueInterface[] | undefined,
): boolean {
  const userPhone = String(user?.phone ?? '').replace(/\D/g, '');
  if (!written || !userPhone) {
    return false;
  }
  const number = String(written).replace(/[^+\d]/g, '');
  if (number.startsWith('+')) {
    const code = (codeAreas ?? [])
      .map((area) => String(area?.value ?? '').replace(/[^+\d]/g, ''))
      .find((value) => value.length > 1 && number.startsWith(value));
    if (!code) {
      return false;
    }
    const userCode = String(user?.get_select_code_area?.value ?? '').replace(/[^+\d]/g, '');
    // Without the user's own code only the national part can be compared.
    return userCode ? number === userCode + userPhone : number.slice(code.length) === userPhone;
  }
  const national = number.startsWith('0') ? number.slice(1) : number;
  return national !== '' && national === userPhone;
}

interface IndexedEntry<T> {
  entry: T;
  position: number;
}

/**
 * The entries of a store by the numbers that are their users', so that an address-book number
 * finds its user without a scan: it gives what the first entry, in store order, for which
 * `isContactNumberOf` holds would give.
 */
export class ContactNumberIndex<T extends { get_friend_user?: UserInterface | null }> {
  /** National numbers of every user. */
  private readonly byNational = new Map<string, IndexedEntry<T>>();
  /** National numbers of users without a calling code of their own. */
  private readonly byNationalWithoutCode = new Map<string, IndexedEntry<T>>();
  /** Calling code and number of users with a code of their own. */
  private readonly byFull = new Map<string, IndexedEntry<T>>();
  /** Known calling codes, by their place in the list: the first one a number starts with counts. */
  private readonly codeRank = new Map<string, number>();
  private readonly longestCode: number = 0;

  constructor(entries: readonly T[], codeAreas: CodeAreaKeyValueInterface[] | undefined) {
    for (const [rank, area] of (codeAreas ?? []).entries()) {
      const code = String(area?.value ?? '').replace(/[^+\d]/g, '');
      if (code.length > 1 && !this.codeRank.has(code)) {
        this.codeRank.set(code, rank);
        this.longestCode = Math.max(this.longestCode, code.length);
      }
    }
    entries.forEach((entry, position) => {
      const user = entry?.get_friend_user;
      const phone = String(user?.phone ?? '').replace(/\D/g, '');
      if (!phone) {
        return;
      }
      const indexed = { entry, position };
      const code = String(user?.get_select_code_area?.value ?? '').replace(/[^+\d]/g, '');
      keepFirst(this.byNational, phone, indexed);
      if (code) {
        keepFirst(this.byFull, code + phone, indexed);
      } else {
        keepFirst(this.byNationalWithoutCode, phone, indexed);
      }
    });
  }

  /** The first entry whose user the address-book number is, or null. */
  find(written: string | null | undefined): T | null {
    if (!written) {
      return null;
    }
    const number = String(written).replace(/[^+\d]/g, '');
    if (!number.startsWith('+')) {
      const national = number.startsWith('0') ? number.slice(1) : number;
      return (national && this.byNational.get(national)?.entry) || null;
    }
    const code = this.leadingCode(number);
    if (code === null) {
      return null;
    }
    const full = this.byFull.get(number);
    const national = this.byNationalWithoutCode.get(number.slice(code.length));
    if (full && national) {
      return (full.position < national.position ? full : national).entry;
    }
    return (full ?? national)?.entry ?? null;
  }

  /** Of the known codes the number starts with, the one that comes first in the list. */
  private leadingCode(number: string): string | null {
    let best: string | null = null;
    let bestRank = Infinity;
    for (let length = 2; length <= Math.min(this.longestCode, number.length); length++) {
      const candidate = number.slice(0, length);
      const rank = this.codeRank.get(candidate);
      if (rank !== undefined && rank < bestRank) {
        best = candidate;
        bestRank = rank;
      }
    }
    return best;
  }
}

function keepFirst<T>(map: Map<string, T>, key: string, value: T): void {
  if (!map.has(key)) {
    map.set(key, value);
  }
}
