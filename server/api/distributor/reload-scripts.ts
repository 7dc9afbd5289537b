/**
 * The wallet reload: a temporary receipt for an amount, the bank payment page for it, and the check
 * of how that payment ended. The balance moves only when the bank page approves the payment.
 */
import { randomBytes } from 'node:crypto';
import { formatMinorUnits, parseMinorUnits } from '../../../src/core/money';
import { text } from '../../envelope';
import type { ServerState } from '../../state';
import type { NorvilMemberRecord } from '../../types';
import { addHistory, answer, balanceOf, memberByCode, type DistributorScript } from './script';

export const RELOAD_LIMIT_MESSAGE = 'Reload minimum 100 and maximum 30,000';
/**
 * Parsed once at load, so requests compare amounts in cents rather than as text. Both limits are
 * inclusive: exactly 100 and exactly 30,000 pass. The wording of RELOAD_LIMIT_MESSAGE repeats
 * these numbers by hand and has to change with them.
 */
const MIN_RELOAD = parseMinorUnits('100')!;
const MAX_RELOAD = parseMinorUnits('30000')!;

/** Where the bank pages live, under the distributor root. */
export const FPX_FOLDER = 'ajax-api/payment/FPX/';
export const BANK_PAGE = 'pay.php';
/** The address the payment flow ends on; the app closes its browser there. */
export const CLOSE_PAGE = 'close1234';

export interface FpxBank {
  name: string;
  code: string;
}

export const FPX_BANKS: FpxBank[] = [
  { name: 'Harbour Bank', code: 'HRB0101' },
  { name: 'Kenanga Rakyat Bank', code: 'KRB0202' },
  { name: 'Selatan Islamic Bank', code: 'SIB0303' },
  { name: 'Teratai Bank Berhad', code: 'TBB0404' },
];

/**
 * A reload starts as temporary, turns pending when a bank is chosen, and ends as paid or cancelled
 * in settleReload. Choosing a bank again keeps it pending, while the two end states are refused
 * there.
 */
export type ReloadStatus = 'temporary' | 'pending' | 'paid' | 'cancelled';

export interface ReloadRecord {
  /**
   * The key of the reload in its table, and the number the app sends back as `invoice` to ask for
   * the result.
   */
  refnoinv: string;
  nvtrxno: string;
  memberCode: string;
  currency: string;
  subtotal: string;
  tax: string;
  grandTotal: string;
  status: ReloadStatus;
  bankCode?: string;
  /** Names the bank page of this reload; the page is reached without a session. */
  pageToken?: string;
  /**
   * Both balances are set only on approval, so they stay undefined on a cancelled reload.
   */
  balanceBefore?: string;
  balanceAfter?: string;
}

// One table per seed, so a reset of the server forgets every reload.
const tables = new WeakMap<object, Map<string, ReloadRecord>>();

/**
 * Returns the live map, created on first use, so a caller's `set` is seen by later requests. The
 * key is the `state.data` object itself: once that is replaced, the lookup starts from an empty
 * table.
 */
export function reloadsOf(state: ServerState): Map<string, ReloadRecord> {
  let table = tables.get(state.data);
  if (!table) {
    table = new Map();
    tables.set(state.data, table);
  }
  return table;
}

/**
 * Lives outside the per-seed tables, so numbering goes on when the data is replaced and numbers
 * are not reused while the process runs. It is raised before use, which makes the first invoice
 * INV3001.
 */
let nextInvoice = 3000;

/**
 * Serves both to issue the receipt and to check it when it comes back, so the two cannot drift
 * apart. The member code and status stay on the server and are not part of it.
 */
function receiptOf(reload: ReloadRecord): Record<string, string> {
  return {
    refnoinv: reload.refnoinv,
    nvtrxno: reload.nvtrxno,
    txt_subtotal: reload.subtotal,
    txt_tax: reload.tax,
    txt_grandtotal: reload.grandTotal,
    currency: reload.currency,
  };
}

/** The receipt the app sends back: it must still say what this server issued. */
function heldReceipt(
  state: ServerState,
  member: NorvilMemberRecord,
  sent: string | undefined,
): ReloadRecord | undefined {
  let receipt: unknown;
  try {
    receipt = JSON.parse(sent ?? '');
  } catch {
    // Text that is not JSON ends like an unknown receipt, so the caller can answer with its own
    // refusal instead of failing on an exception.
    return undefined;
  }
  // Valid JSON may still be a number, a text or null, and `typeof null` is also 'object', hence
  // the second test.
  if (typeof receipt !== 'object' || receipt === null) return undefined;
  const fields = receipt as Record<string, unknown>;
  const reload =
    typeof fields['refnoinv'] === 'string' ? reloadsOf(state).get(fields['refnoinv']) : undefined;
  // A receipt of another member gets the same result as an unknown one, so the answer does not
  // tell that it exists.
  if (!reload || reload.memberCode !== member.code) return undefined;
  const issued = receiptOf(reload);
  // The comparison is strict and on texts: an amount sent as a JSON number does not match, even
  // when its value is equal.
  const isSame = ['refnoinv', 'nvtrxno', 'txt_subtotal', 'txt_tax', 'txt_grandtotal'].every(
    (name) => fields[name] === issued[name],
  );
  return isSame ? reload : undefined;
}

/**
 * Finds the reload without a member, because the bank page has no session to take one from. Only
 * pending reloads count, so a token stops working as soon as its reload is settled.
 */
export function reloadByPageToken(state: ServerState, token: unknown): ReloadRecord | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  for (const reload of reloadsOf(state).values()) {
    if (reload.status === 'pending' && reload.pageToken === token) return reload;
  }
  return undefined;
}

/** The bank's answer: an approval credits the member once; either way the page is spent. */
export function settleReload(
  state: ServerState,
  reload: ReloadRecord,
  isApproved: boolean,
  bankCode: string,
): void {
  // Cleared before the outcome is looked at, so each way out of this function leaves the page
  // spent. The status is not checked here: the caller has to pass a reload that is still pending,
  // as reloadByPageToken returns it.
  reload.pageToken = undefined;
  reload.bankCode = bankCode;
  if (!isApproved) {
    reload.status = 'cancelled';
    return;
  }
  // The reload holds only the member's code, so the record is looked up now. If it is gone there
  // is nobody to credit, and the reload ends as cancelled even though the bank approved.
  const member = memberByCode(state, reload.memberCode);
  if (!member) {
    reload.status = 'cancelled';
    return;
  }
  const before = balanceOf(member);
  // Adds whole cents as bigint, so nothing is lost to rounding: a balance of 250.00 and a reload
  // of 100.00 give 25000n + 10000n = 35000n, which is 350.00.
  const after = before + parseMinorUnits(reload.subtotal)!;
  // Must be written before addHistory runs, because that takes the line's balance from
  // `member.currentBalance`.
  member.currentBalance = formatMinorUnits(after);
  reload.balanceBefore = formatMinorUnits(before);
  reload.balanceAfter = member.currentBalance;
  reload.status = 'paid';
  addHistory(state, member, {
    desctrx: 'Balance reload',
    amt: reload.subtotal,
    remark: 'FPX reload ' + reload.refnoinv,
    statdeposit: '14',
    nvtrxno: reload.nvtrxno,
  });
}

/**
 * The app runs these in order: the first issues the receipt, the second trades it for a bank page
 * address, the third reports the result. The first two name their outcome in forms of their own,
 * which is why each answer passes 'status' or 'success'.
 */
export const RELOAD_SCRIPTS: Record<string, DistributorScript> = {
  'wenzo/reloadBalance/1_temp_reload.php': {
    run: ({ state, body, member }) => {
      const amount = parseMinorUnits(text(body, 'amount'));
      // An amount that cannot be parsed is undefined and gets the same message as one out of
      // range.
      if (amount === undefined || amount < MIN_RELOAD || amount > MAX_RELOAD) {
        return answer(false, RELOAD_LIMIT_MESSAGE, {}, 'status');
      }
      const bnsid = member.memberDetail.bnsid;
      // Both fields are held against the member's one `bnsid`; a difference in either is enough to
      // refuse.
      if (text(body, 'bnsId') !== bnsid || text(body, 'countryId') !== bnsid) {
        return answer(false, 'Reload is not available for this country.', {}, 'status');
      }
      nextInvoice += 1;
      const subtotal = formatMinorUnits(amount);
      const reload: ReloadRecord = {
        refnoinv: `INV${nextInvoice}`,
        nvtrxno: `RLD${nextInvoice}`,
        memberCode: member.code,
        currency: member.currency,
        subtotal,
        tax: '0.00',
        grandTotal: subtotal,
        status: 'temporary',
      };
      // Stored before the receipt goes out, since the next script accepts only receipts it finds
      // in this table.
      reloadsOf(state).set(reload.refnoinv, reload);
      return answer(true, '', { receipt: receiptOf(reload) }, 'status');
    },
  },
  'wenzo/reloadBalance/2_paymentmethod.php': {
    run: ({ state, body, member }) => {
      const reload = heldReceipt(state, member, text(body, 'tempReload'));
      // Pending is allowed too, so the user can leave the bank page and choose a bank again.
      if (!reload || (reload.status !== 'temporary' && reload.status !== 'pending')) {
        return answer(
          false,
          'The reload receipt is not valid. Please choose the amount again.',
          {},
          'success',
        );
      }
      const bankCode = text(body, 'bankId');
      if (!FPX_BANKS.some((bank) => bank.code === bankCode)) {
        return answer(false, 'Please choose a bank for the payment.', {}, 'success');
      }
      reload.status = 'pending';
      reload.bankCode = bankCode;
      // Eighteen random bytes make 24 base64url characters, which need no escaping in an address.
      // A second choice of bank overwrites the token, so the earlier page no longer finds this
      // reload.
      reload.pageToken = randomBytes(18).toString('base64url');
      const url = new URL(`${state.origin}/norvil/${FPX_FOLDER}${BANK_PAGE}`);
      url.searchParams.set('token', reload.pageToken);
      return answer(true, '', { url: url.href }, 'success');
    },
  },
  'wenzo/reloadBalance/3_get_success.php': {
    run: ({ state, body, member }) => {
      const reload = reloadsOf(state).get(text(body, 'invoice') ?? '');
      if (!reload || reload.memberCode !== member.code) {
        return answer(false, 'Invoice not found.');
      }
      // Cancelled has a message of its own; temporary and pending both fall through to the next
      // line as not completed.
      if (reload.status === 'cancelled') return answer(false, 'The payment was cancelled.');
      if (reload.status !== 'paid') return answer(false, 'The payment is not completed.');
      return answer(true, 'Reload successful.', {
        trcd: reload.nvtrxno,
        totalAmount: reload.subtotal,
        totpay: reload.grandTotal,
        balance_before: reload.balanceBefore,
        balance_after: reload.balanceAfter,
      });
    },
  },
};
