/**
 * The QR payment scripts: paying a scanned member or merchant code, and quick pay, where a till
 * scans the payer's one-time code. The payer is always the signed-in member whatever a field
 * says, the caller's `uid` must hold its Norvil password, the PIN is checked here with its
 * failures counted, and no payment goes above the balance.
 */
import { formatMinorUnits, parseMinorUnits } from '../../../src/core/money';
import type { Envelope } from '../../envelope';
import { text } from '../../envelope';
import type { SeedData } from '../../seed';
import type { ServerState } from '../../state';
import { platformTime } from '../../time';
import type { NorvilMemberRecord } from '../../types';
import {
  addHistory,
  balanceOf,
  inForm,
  memberByCode,
  type DistributorScript,
  type ScriptContext,
} from './script';
import { PIN_TRIES } from './member-api';

const FOLDER = 'Mobile_App-dev/payment/';
/** What the app sends as the invoice number before the platform has issued one. */
export const NO_INVOICE = '2432432';
/** How long a quick-pay code can be paid after it was issued. */
export const QUICK_PAY_LIFETIME_MS = 5 * 60_000;

interface Invoice {
  payer: string;
  amount: bigint;
  isUsed: boolean;
}

interface QuickPayCode {
  payer: string;
  issuedAt: number;
  isPinRegistered: boolean;
  /** The last till attempt was refused (too little balance, say). */
  isFailed: boolean;
  paid?: { reference: string; amount: string };
}

/** The payment records of one seed: a reset starts from none. */
interface PaymentBook {
  invoices: Map<string, Invoice>;
  /** "payer|qr|invoice" of a scanned code whose PIN was accepted and not yet used. */
  authorised: Set<string>;
  quickPay: Map<string, QuickPayCode>;
  nextInvoice: number;
  nextQuickPay: number;
  nextReference: number;
}

const books = new WeakMap<SeedData, PaymentBook>();

function book(state: ServerState): PaymentBook {
  let found = books.get(state.data);
  if (!found) {
    found = {
      invoices: new Map(),
      authorised: new Set(),
      quickPay: new Map(),
      nextInvoice: 880000,
      nextQuickPay: 550000100000,
      nextReference: 3000,
    };
    books.set(state.data, found);
  }
  return found;
}

/** These scripts answer with `data` as a list of rows (the invoice script: a bare text). */
function reply(
  isSuccess: boolean,
  message: string,
  data: Record<string, unknown>[] | string = [],
  extra: Record<string, unknown> = {},
): Envelope {
  // The envelope type knows record payloads only; the platform's lists go out as they are.
  return { isSuccess, message, ...extra, data: data as unknown as Record<string, unknown> };
}

/** A merchant's code carries an "m"; the app tells them apart the same way. */
export function isMerchantCode(qr: string): boolean {
  return qr.toLowerCase().includes('m');
}

function isOwnUid(body: Record<string, unknown>, member: NorvilMemberRecord): boolean {
  return text(body, 'uid') === member.code + member.password;
}

interface Payee {
  member: NorvilMemberRecord;
  /** A member's standing payment code carries its amount; a merchant's comes with the invoice. */
  amount?: bigint;
}

function payeeOf(state: ServerState, qr: string): Payee | undefined {
  if (isMerchantCode(qr)) {
    const merchant = memberByCode(state, qr);
    return merchant ? { member: merchant } : undefined;
  }
  const member = state.data.norvilMembers.find((m) => m.paymentQr?.code === qr);
  const amount = parseMinorUnits(member?.paymentQr?.amount);
  return member && amount !== undefined ? { member, amount } : undefined;
}

function ownInvoice(
  payBook: PaymentBook,
  payer: NorvilMemberRecord,
  invoiceNo: string | undefined,
): Invoice | undefined {
  const invoice = invoiceNo ? payBook.invoices.get(invoiceNo) : undefined;
  return invoice && invoice.payer === payer.code && !invoice.isUsed ? invoice : undefined;
}

type Checked = { refusal: Envelope } | { payee: Payee; amount: bigint | undefined };

/** The payee of a scanned code and what the payer owes it; a merchant before its invoice owes nothing yet. */
function checkScan({ state, body, member }: ScriptContext, qrField: string): Checked {
  if (!isOwnUid(body, member)) return { refusal: reply(false, 'Invalid Norvil ID or password.') };
  const qr = text(body, qrField) ?? '';
  const payee = payeeOf(state, qr);
  if (!payee) return { refusal: reply(false, 'QR Code not valid') };
  if (payee.member.code === member.code) {
    return { refusal: reply(false, 'You cannot pay your own QR Code.') };
  }
  if (payee.member.currency !== member.currency) {
    return { refusal: reply(false, 'The currency does not match.') };
  }
  if (!isMerchantCode(qr)) return { payee, amount: payee.amount };
  const invoiceNo = text(body, 'mb_invno');
  if (invoiceNo === NO_INVOICE) return { payee, amount: undefined };
  const invoice = ownInvoice(book(state), member, invoiceNo);
  if (!invoice) return { refusal: reply(false, 'Invoice not found.') };
  return { payee, amount: invoice.amount };
}

function verify(ctx: ScriptContext): Envelope {
  const checked = checkScan(ctx, 'mb_qrcode');
  if ('refusal' in checked) return checked.refusal;
  const { payee, amount } = checked;
  return reply(true, '', [
    {
      accno: payee.member.memberDetail.nvaccno,
      paidto: payee.member.name,
      curr_balance: String(ctx.member.currentBalance),
      avail_balance: String(ctx.member.currentBalance),
      total_paid: amount === undefined ? '' : formatMinorUnits(amount),
      currency: ctx.member.currency,
    },
  ]);
}

function createInvoice({ state, body, member }: ScriptContext): Envelope {
  if (!isOwnUid(body, member)) return reply(false, 'Invalid Norvil ID or password.');
  const amount = parseMinorUnits(text(body, 'mb_amt'));
  if (amount === undefined || amount <= 0n) return reply(false, 'Invalid amount.');
  if (amount > balanceOf(member)) {
    return reply(false, 'Insufficient balance.');
  }
  const payBook = book(state);
  payBook.nextInvoice += 1;
  const invoiceNo = String(payBook.nextInvoice);
  payBook.invoices.set(invoiceNo, { payer: member.code, amount, isUsed: false });
  return reply(true, '', invoiceNo);
}

/** Checks the PIN against the member's own, counting wrong ones; undefined when it is right. */
function pinRefusal(member: NorvilMemberRecord, pin: string | undefined): Envelope | undefined {
  if ((member.pinFailures ?? 0) >= PIN_TRIES) {
    return reply(false, 'Your PIN is locked after too many wrong tries. Please contact Norvil.');
  }
  if (pin !== member.pinCode) {
    member.pinFailures = (member.pinFailures ?? 0) + 1;
    const left = PIN_TRIES - member.pinFailures;
    return reply(
      false,
      left > 0
        ? `Invalid PIN. <br/>${left} tries left.`
        : 'Invalid PIN. <br/>Your PIN is now locked.',
    );
  }
  member.pinFailures = 0;
  return undefined;
}

function scanKey(payer: NorvilMemberRecord, qr: string, invoiceNo: string | undefined): string {
  return `${payer.code}|${qr}|${isMerchantCode(qr) ? (invoiceNo ?? '') : ''}`;
}

function registerPin(ctx: ScriptContext): Envelope {
  const { state, body, member } = ctx;
  if (text(body, 'fromsys') === 'ob') {
    // Quick pay: the PIN goes with the payer's newest code; the request does not name it.
    if (!isOwnUid(body, member)) return reply(false, 'Invalid Norvil ID or password.');
    const refusal = pinRefusal(member, text(body, 'mb_qrpin'));
    if (refusal) return refusal;
    const codes = [...book(state).quickPay.values()].filter((c) => c.payer === member.code);
    const newest = codes[codes.length - 1];
    if (!newest || newest.paid) return reply(false, 'Create a QR Code first.');
    newest.isPinRegistered = true;
    return reply(true, 'PIN registered.');
  }
  const checked = checkScan(ctx, 'mb_qrcode');
  if ('refusal' in checked) return checked.refusal;
  if (checked.amount === undefined) return reply(false, 'Invoice not found.');
  const refusal = pinRefusal(member, text(body, 'mb_qrpin'));
  if (refusal) return refusal;
  const qr = text(body, 'mb_qrcode') ?? '';
  book(state).authorised.add(scanKey(member, qr, text(body, 'mb_invno')));
  return reply(true, 'PIN accepted.');
}

function pay(
  state: ServerState,
  payer: NorvilMemberRecord,
  payee: NorvilMemberRecord,
  amount: bigint,
): { reference: string; amt: string } | undefined {
  const balance = balanceOf(payer);
  if (amount <= 0n || amount > balance) return undefined;
  const payBook = book(state);
  payBook.nextReference += 1;
  const reference = `QRP${payBook.nextReference}`;
  const amt = formatMinorUnits(amount);
  payer.currentBalance = formatMinorUnits(balance - amount);
  payee.currentBalance = formatMinorUnits(balanceOf(payee) + amount);
  // The platform's remark is the user's own, and a scanned payment has none.
  const remark = '';
  addHistory(state, payer, {
    desctrx: 'QRPAY_to member',
    amt,
    remark,
    statdeposit: '77',
    nvtrxno: reference,
  });
  addHistory(state, payee, {
    desctrx: 'QRPAY_from member',
    amt,
    remark,
    statdeposit: '13',
    nvtrxno: reference,
  });
  return { reference, amt };
}

function confirm(ctx: ScriptContext): Envelope {
  const { state, body, member } = ctx;
  const checked = checkScan(ctx, 'mb_qrcode');
  if ('refusal' in checked) return checked.refusal;
  const qr = text(body, 'mb_qrcode') ?? '';
  const invoiceNo = text(body, 'mb_invno');
  const payBook = book(state);
  const key = scanKey(member, qr, invoiceNo);
  if (checked.amount === undefined || !payBook.authorised.has(key)) {
    return reply(false, 'Enter your PIN first.');
  }
  if (isMerchantCode(qr) && parseMinorUnits(text(body, 'mb_amt')) !== checked.amount) {
    return reply(false, 'The amount does not match the invoice.');
  }
  const done = pay(state, member, checked.payee.member, checked.amount);
  if (!done) return reply(false, 'Insufficient balance.');
  payBook.authorised.delete(key);
  const invoice = ownInvoice(payBook, member, invoiceNo);
  if (isMerchantCode(qr) && invoice) invoice.isUsed = true;
  return reply(true, 'Payment successful.', [
    {
      trx_number: done.reference,
      trx_date: platformTime(new Date(), state.settings.platformTimeZone),
      currency: member.currency,
      amt: done.amt,
    },
  ]);
}

function createQuickPay({ state, body, member }: ScriptContext): Envelope {
  if (!isOwnUid(body, member)) return reply(false, 'Invalid Norvil ID or password.');
  const payBook = book(state);
  payBook.nextQuickPay += 1;
  const qrNumber = String(payBook.nextQuickPay);
  payBook.quickPay.set(qrNumber, {
    payer: member.code,
    issuedAt: Date.now(),
    isPinRegistered: false,
    isFailed: false,
  });
  return reply(true, '', [{ qr_number: qrNumber }]);
}

function isExpired(code: QuickPayCode, now = Date.now()): boolean {
  return !code.paid && now - code.issuedAt > QUICK_PAY_LIFETIME_MS;
}

function paidVerify({ state, body, member }: ScriptContext): Envelope {
  if (!isOwnUid(body, member)) return reply(false, 'Invalid Norvil ID or password.');
  const code = book(state).quickPay.get(text(body, 'qr_code') ?? '');
  if (!code || code.payer !== member.code) return reply(false, 'QR Code not valid');
  const row = (paid: string, total: string) => [
    { paid, total_paid: total, curr_balance: String(member.currentBalance) },
  ];
  if (code.paid) {
    // The platform writes the paid state in capitals for some codes.
    const paid = Number(text(body, 'qr_code')) % 2 ? 'PC' : 'Pc';
    return reply(true, 'Payment Complete', row(code.paid.reference, code.paid.amount), {
      status: paid,
    });
  }
  if (isExpired(code)) return reply(true, 'QR Code expired', row('', ''), { status: 'ex' });
  if (code.isFailed) return reply(true, 'Payment failed', row('', ''), { status: 'fail' });
  return reply(true, '', row('', ''), { status: 'pg' });
}

/** A till takes payment for a quick-pay code, as a merchant's machine would. */
export function settleQuickPay(
  state: ServerState,
  qrNumber: string,
  merchantCode: string,
  amountText: unknown,
): { isSuccess: boolean; message: string } {
  const code = book(state).quickPay.get(qrNumber);
  const payer = memberByCode(state, code?.payer);
  const merchant = memberByCode(state, merchantCode);
  const amount = parseMinorUnits(amountText);
  if (!code || !payer) return { isSuccess: false, message: 'QR Code not valid' };
  if (!merchant || merchant.code === payer.code) {
    return { isSuccess: false, message: 'Merchant not found.' };
  }
  if (code.paid) return { isSuccess: false, message: 'Already paid.' };
  if (isExpired(code)) return { isSuccess: false, message: 'QR Code expired' };
  if (!code.isPinRegistered) return { isSuccess: false, message: 'The PIN is not registered.' };
  if (amount === undefined) return { isSuccess: false, message: 'Invalid amount.' };
  const done = pay(state, payer, merchant, amount);
  if (!done) {
    code.isFailed = true;
    return { isSuccess: false, message: 'Insufficient balance.' };
  }
  code.isFailed = false;
  code.paid = { reference: done.reference, amount: done.amt };
  return { isSuccess: true, message: done.reference };
}

/** Moves a quick-pay code's issue time back, for tests of expiry. */
export function ageQuickPay(state: ServerState, qrNumber: string, byMs: number): boolean {
  const code = book(state).quickPay.get(qrNumber);
  if (!code) return false;
  code.issuedAt -= byMs;
  return true;
}

export const PAYMENT_SCRIPTS: Record<string, DistributorScript> = {
  [FOLDER + 'ZorbelPay/getscanqrcodeverify.php']: { run: inForm('success', verify) },
  [FOLDER + 'createInvoiceNo_xhr2.php']: { run: createInvoice },
  [FOLDER + 'ZorbelPay/getscanqrcodepin.php']: { run: inForm('status', registerPin) },
  [FOLDER + 'ZorbelPay/getscanqrcodeconfirm.php']: { run: inForm('success', confirm) },
  [FOLDER + 'ZorbelPay/getqrcodepay.php']: { run: inForm('status', createQuickPay) },
  [FOLDER + 'ZorbelPay/getqrcodepaidverify.php']: { run: inForm('success', paidVerify) },
};
