/**
 * The member API's lookups and its transfer command. The payer is always the signed-in member,
 * the PIN is checked here and its failures counted, and no transfer goes above the balance.
 */
import { formatMinorUnits, parseMinorUnits } from '../../../src/core/money';
import { text } from '../../envelope';
import type { NorvilMemberRecord } from '../../types';
import {
  addHistory,
  balanceOf,
  flatAnswer,
  memberByCode,
  type DistributorScript,
  type ScriptContext,
} from './script';

/** Wrong PINs in a row after which transfers stay refused until the PIN is reset. */
export const PIN_TRIES = 5;
/**
 * A longer remark is refused, not cut: 100 characters pass, 101 do not.
 */
const REMARK_LENGTH = 100;

/**
 * Lives in the module and not in the server state, so it keeps counting when the state's data is
 * replaced. The first transfer gets TRF7001.
 */
let nextReference = 7000;

/**
 * What a payer may see of another member: identity, countries and currency, but no balance.
 */
function payee(member: NorvilMemberRecord): Record<string, string> {
  return {
    dst_memcode: member.code,
    dst_memname: member.name,
    dst_memcnt: member.centralizeCountry.name,
    dst_bnsdelcnt: member.centralizeCountryBonus.bns_cname,
    dst_curr: member.currency,
  };
}

/**
 * Accepts two spellings of the request, search_key with search_val or type with code. An unknown
 * key ends in the same "Member not found." as an unknown value.
 */
function lookUp({ state, body }: ScriptContext) {
  const key = text(body, 'search_key') ?? text(body, 'type');
  const value = text(body, 'search_val') ?? text(body, 'code') ?? '';
  const found =
    key === 'acc_no'
      ? state.data.norvilMembers.find((m) => m.memberDetail.nvaccno === value)
      : key === 'memcode'
        ? memberByCode(state, value)
        : undefined;
  if (!found) return flatAnswer(false, 'Member not found.');
  return flatAnswer(true, '', payee(found));
}

/**
 * Nothing is changed until every check has passed, apart from the PIN failure count. The PIN is
 * compared last, so a mistake in the payee, amount or remark does not use up a try.
 */
function transfer({ state, body, member }: ScriptContext) {
  if (text(body, 'password') !== member.password) return flatAnswer(false, 'Invalid password.');
  // Tested before the PIN is compared, so once locked even the right PIN is refused.
  if ((member.pinFailures ?? 0) >= PIN_TRIES) {
    return flatAnswer(
      false,
      'Your PIN is locked after too many wrong tries. Please contact Norvil.',
    );
  }
  const target = memberByCode(state, text(body, 'dst_code'));
  if (!target) return flatAnswer(false, 'Member not found.');
  if (target.code === member.code) {
    return flatAnswer(false, 'Transfer to your own account is not allowed');
  }
  if (
    target.centralizeCountryBonus.bns_cname !== member.centralizeCountryBonus.bns_cname ||
    target.centralizeCountry.name !== member.centralizeCountry.name
  ) {
    return flatAnswer(false, 'Transfers go only between members of one country.');
  }
  // The requested currency and both accounts must agree, because the amount is later added to the
  // payee without conversion.
  if (text(body, 'curr') !== member.currency || target.currency !== member.currency) {
    return flatAnswer(false, 'The currency does not match.');
  }
  const amount = parseMinorUnits(text(body, 'amt'));
  // A negative amount would pass the balance check and move money from the payee to the payer.
  if (amount === undefined || amount <= 0n) return flatAnswer(false, 'Invalid amount.');
  const balance = balanceOf(member);
  // The whole balance may be sent, leaving zero.
  if (amount > balance) return flatAnswer(false, 'Insufficient balance.');
  const remark = text(body, 'remark') ?? '';
  if (remark.length > REMARK_LENGTH) return flatAnswer(false, 'The remark is too long.');

  if (text(body, 'pin') !== member.pinCode) {
    // The count is stored on the member and shared with the QR payment scripts, so wrong tries
    // there and here add up. The third failure leaves 2 tries; the fifth leaves 0 and locks.
    member.pinFailures = (member.pinFailures ?? 0) + 1;
    const left = PIN_TRIES - member.pinFailures;
    return flatAnswer(
      false,
      left > 0 ? `Invalid PIN. ${left} tries left.` : 'Invalid PIN. Your PIN is now locked.',
      // Its values travel as texts, the flag too.
      { isInvalidPin: '1' },
    );
  }
  // A right PIN clears the count, so only failures in a row lead to the lock.
  member.pinFailures = 0;

  nextReference += 1;
  const reference = `TRF${nextReference}`;
  const amt = formatMinorUnits(amount);
  // Both balances and both history rows are written without an await in between, so no other
  // request sees a half-finished transfer. The two rows share one reference.
  member.currentBalance = formatMinorUnits(balance - amount);
  target.currentBalance = formatMinorUnits(balanceOf(target) + amount);
  addHistory(state, member, {
    desctrx: 'TRANSFER_to member',
    amt,
    remark,
    statdeposit: '77',
    nvtrxno: reference,
  });
  addHistory(state, target, {
    desctrx: 'TRANSFER_from member',
    amt,
    remark,
    statdeposit: '13',
    nvtrxno: reference,
  });
  return flatAnswer(true, `Transfer successful. Reference ${reference}.`);
}

export const MEMBER_API_SCRIPTS: Record<string, DistributorScript> = {
  'web/kapsamod/thirdparty_mem_api.php': {
    // The lookups name the payee in `code`; the caller is the session's member all the same.
    codeIsOwn: false,
    run: (ctx) => {
      const cmd = text(ctx.body, 'cmd');
      // Handled before the salt check, so the transfer rests on the password and PIN checks of its
      // own.
      if (cmd === 'transfer') return transfer(ctx);
      // The two lookups carry the salt; the transfer never does.
      if (text(ctx.body, 'signatureSalt') !== ctx.state.settings.memberSignatureSalt) {
        return flatAnswer(false, 'Invalid signature.');
      }
      if (cmd === 'get_src_meminfo') {
        // With codeIsOwn false, the comparison with the signed-in member is made here, for this
        // command alone; get_dst_meminfo has to accept other members' codes.
        if (text(ctx.body, 'code') !== ctx.member.code) {
          return flatAnswer(false, 'This Norvil ID does not belong to your account.');
        }
        return flatAnswer(true, '', {
          code: ctx.member.code,
          name: ctx.member.name,
          nvaccno: ctx.member.memberDetail.nvaccno,
          cn_id: ctx.member.memberDetail.cn_id,
        });
      }
      if (cmd === 'get_dst_meminfo') return lookUp(ctx);
      return flatAnswer(false, 'Unknown command.');
    },
  },
};
