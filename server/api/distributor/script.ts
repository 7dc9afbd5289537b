/** What every script of the stand-in distributor platform gets, and how it answers. */
import { parseMinorUnits, readMoneyText } from '../../../src/core/money';
import type { Envelope, Fields } from '../../envelope';
import { platformTime } from '../../time';
import type { ServerState } from '../../state';
import type { NorvilMemberRecord, UserRecord } from '../../types';

export interface ScriptContext {
  state: ServerState;
  body: Fields;
  user: UserRecord;
  /** The signed-in user's own member record: whatever a request names, it acts as this member. */
  member: NorvilMemberRecord;
}

export interface DistributorScript {
  run: (ctx: ScriptContext) => Envelope;
  /**
   * Whether a `code` field names the caller itself (the default); such a script refuses any
   * other code, so nobody reads another member's data.
   */
  codeIsOwn?: boolean;
}

/**
 * How a script of the platform names its outcome and its message; its scripts differ, and the app
 * reads them all alike: `isSuccess` with `status` 1/0 and `message`, `success` "1"/"0" with `msg`,
 * or `status` "true"/"false" alone with `message`.
 */
export type OutcomeForm = 'isSuccess' | 'success' | 'status';

export function outcome(
  form: OutcomeForm,
  isSuccess: boolean,
  message: string,
): Record<string, unknown> {
  if (form === 'success') return { success: isSuccess ? '1' : '0', msg: message };
  if (form === 'status') return { status: isSuccess ? 'true' : 'false', message };
  return { isSuccess, status: isSuccess ? 1 : 0, message };
}

/** The wallet scripts' envelope: the outcome in the script's own form, fields in `data`. */
export function answer(
  isSuccess: boolean,
  message: string,
  data: Record<string, unknown> = {},
  form: OutcomeForm = 'isSuccess',
): Envelope {
  return { ...outcome(form, isSuccess, message), data } as Envelope;
}

/** The member API answers `success` and `msg`, its fields at the top level beside them. */
export function flatAnswer(
  isSuccess: boolean,
  message: string,
  fields: Record<string, unknown> = {},
): Envelope {
  return { ...fields, ...outcome('success', isSuccess, message), data: {} } as Envelope;
}

/** A member's balance in cents; the platform may hold it as a number or as its text. */
export function balanceOf(member: NorvilMemberRecord): bigint {
  return parseMinorUnits(readMoneyText(member.currentBalance)) ?? 0n;
}

export function memberByCode(state: ServerState, code: string | undefined) {
  return code ? state.data.norvilMembers.find((m) => m.code === code) : undefined;
}

let nextTransactionNo = 9000;

/** Appends a line to a member's history, newest last, as the history script lists them. */
export function addHistory(
  state: ServerState,
  member: NorvilMemberRecord,
  line: { desctrx: string; amt: string; remark: string; statdeposit: string; nvtrxno: string },
): void {
  nextTransactionNo += 1;
  member.history.push({
    // As in the seed, some record numbers come as texts.
    no: member.history.length % 2 ? String(nextTransactionNo) : nextTransactionNo,
    date: platformTime(new Date(), state.settings.platformTimeZone),
    balamt: member.currentBalance,
    ...line,
  });
}

/** A script that answers in another form than the one its checks were written in. */
export function inForm(form: OutcomeForm, run: DistributorScript['run']): DistributorScript['run'] {
  return (ctx) => {
    const { isSuccess, message, status, ...rest } = run(ctx);
    // A `status` of the script's own (the paid-status script's state) stays beside the outcome.
    const own = typeof status === 'string' ? { status } : {};
    return { ...rest, ...own, ...outcome(form, isSuccess, message) } as Envelope;
  };
}
