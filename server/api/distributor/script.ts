/** What every script of the stand-in distributor platform gets, and how it answers. */
import type { Envelope, Fields } from '../../envelope';
import { serverTime } from '../../time';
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

/** The wallet scripts' envelope: success as both `isSuccess` and `status`, fields in `data`. */
export function answer(
  isSuccess: boolean,
  message: string,
  data: Record<string, unknown> = {},
): Envelope {
  return { isSuccess, status: isSuccess ? 1 : 0, message, data };
}

/** The member API answers with its fields at the top level, beside the success flag. */
export function flatAnswer(
  isSuccess: boolean,
  message: string,
  fields: Record<string, unknown> = {},
): Envelope {
  return { ...fields, isSuccess, status: isSuccess ? 1 : 0, message, data: {} };
}

export function memberByCode(state: ServerState, code: string | undefined) {
  return code ? state.data.norvilMembers.find((m) => m.code === code) : undefined;
}

let nextTransactionNo = 9000;

/** Appends a line to a member's history, newest last, as the history script lists them. */
export function addHistory(
  member: NorvilMemberRecord,
  line: { desctrx: string; amt: string; remark: string; statdeposit: string; nvtrxno: string },
): void {
  nextTransactionNo += 1;
  member.history.push({
    no: nextTransactionNo,
    date: serverTime(new Date()),
    balamt: member.currentBalance,
    ...line,
  });
}
