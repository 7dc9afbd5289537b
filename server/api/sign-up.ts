/** Sign-up, the distributor check, the account summary, SMS codes, verification and password reset. */
import { flag, invalid, ok, refuse, requiredText, text, type Fields } from '../envelope';
import { forgetSmsCode, isSmsCodeValid, issueSmsCode } from '../sms-codes';
import type { ServerState } from '../state';
import type { UserRecord } from '../types';
import { serverTime } from '../time';
import { findByPhone, memberOf, nationalDigits } from './account';
import { bearerToken, type ApiRoutes } from './router';

/**
 * Two lookaheads search the text for a digit and for a lower-case letter in either order:
 * "abc12345" passes, "ABC12345" does not.
 */
const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[a-z]).+$/;
const AVATAR_COLORS = ['#64b5f6', '#81c784', '#ffb74d', '#e57373', '#ba68c8'];

/** The new password twice, by the app's own rules; answered as validation errors. */
function requiredNewPassword(body: Fields): string {
  // Each failed check throws, so a reply names only the first rule that was broken. The order is
  // presence, length, content, then confirmation.
  const password = requiredText(body, 'password');
  if (password.length < 8) invalid('password', 'The password must be at least 8 characters.');
  if (!PASSWORD_RULE.test(password))
    invalid('password', 'The password must hold a digit and a lower-case letter.');
  if (text(body, 'password_confirmation') !== password)
    invalid('password_confirmation', 'The password confirmation does not match.');
  return password;
}

/** Why a distributor id and password cannot be bound to a new account, or nothing. */
function freeDistributorRefusal(
  state: ServerState,
  distributorId: string,
  distributorPassword: string,
): string | undefined {
  const member = memberOf(state, distributorId);
  // An unknown id and a wrong password get the same text, so the reply does not tell which of the
  // two was wrong.
  if (!member || member.password !== distributorPassword) return 'Invalid Norvil ID or password.';
  if (state.data.users.some((u) => u.distributorId === member.code))
    return 'This Norvil ID is already bound to another account.';
  return undefined;
}

/** The account of the number, when the password is its own. */
function accountOf(state: ServerState, body: Fields): UserRecord | undefined {
  // Absent fields end in a 422 through requiredText, whereas an unknown number and a wrong
  // password both come back as undefined, so callers give one reply for both.
  const codeArea = requiredText(body, 'codeArea', 'code area');
  const phone = requiredText(body, 'phone');
  const password = requiredText(body, 'password');
  const user = findByPhone(state, codeArea, phone);
  return user && user.password === password ? user : undefined;
}

/**
 * A user record holds only the id of its code area, while the SMS code functions take the area's
 * value. An id with no matching area gives an empty text.
 */
function areaValueOf(state: ServerState, user: UserRecord): string {
  return state.codeArea(user.codeAreaId)?.value ?? '';
}

export function registerSignUpRoutes(api: ApiRoutes): void {
  // Signed in: the session's own distributor id is checked, whatever id the fields name.
  // Signing up: the named id must exist, match its password and be bound to nobody yet.
  api.open('norvil/is-valid-distributor', ({ body, user, state }) => {
    const distributorPassword = requiredText(body, 'distributorPassword', 'distributor password');
    if (user) {
      // An account without a distributor id holds null, which is turned into undefined for
      // memberOf.
      const member = memberOf(state, user.distributorId ?? undefined);
      if (!member) return refuse('Your account is not bound to a Norvil ID.');
      if (member.password !== distributorPassword) return refuse('Invalid Norvil password.');
      return ok({});
    }
    const distributorId = requiredText(body, 'distributorId', 'distributor id');
    const refusal = freeDistributorRefusal(state, distributorId, distributorPassword);
    return refusal ? refuse(refusal) : ok({});
  });

  api.open('user/sign-up', ({ body, state }) => {
    const codeArea = requiredText(body, 'codeArea', 'code area');
    const phone = requiredText(body, 'phone');
    const name = requiredText(body, 'name');
    const area = state.data.codeAreas.find((c) => c.value === codeArea);
    // invalid() never returns, so area counts as found in the lines below.
    if (!area) invalid('codeArea', 'The selected code area is invalid.');
    const digits = nationalDigits(phone);
    // The sent text must be digits only, so "12-345" is refused, and nationalDigits must leave
    // something of it. The record and the SMS code use that result, not the text as typed.
    if (!/^[0-9]+$/.test(phone.trim()) || !digits) invalid('phone', 'The phone must be a number.');
    const password = requiredNewPassword(body);
    let distributorId: string | null = null;
    // The distributor fields are read only when the flag is on; otherwise they are ignored and the
    // account keeps a null distributor id.
    if (flag(body, 'isDistributor')) {
      distributorId = requiredText(body, 'distributorId', 'distributor id');
      const refusal = freeDistributorRefusal(
        state,
        distributorId,
        requiredText(body, 'distributorPassword', 'distributor password'),
      );
      if (refusal) return refuse(refusal);
    }
    // The last check before anything is stored: every refusal above or here leaves no user record
    // and issues no code.
    if (findByPhone(state, codeArea, phone))
      return refuse('This phone number is already registered.');
    // One above the highest id in use: ids 1, 2 and 7 give 8, and an empty list gives 1. Gaps
    // lower down are not filled.
    const id = state.data.users.reduce((most, u) => Math.max(most, u.id), 0) + 1;
    // The account starts unverified until user/verify accepts its code. Names are cut to 100
    // characters without an error. The colour follows the id: with five colours, id 7 takes index
    // 2, '#ffb74d'.
    state.data.users.push({
      id,
      name: name.slice(0, 100),
      codeAreaId: area.id,
      phone: digits,
      password,
      statusMessage: '',
      isVerified: false,
      isCustomerService: false,
      isDoneRating: false,
      distributorId,
      devToken: '',
      created_at: serverTime(new Date()),
      avatarColor: AVATAR_COLORS[id % AVATAR_COLORS.length],
    });
    // The code is issued for the same digits the record has just stored, because user/verify later
    // checks it against user.phone.
    issueSmsCode(state.data, area.value, digits);
    return ok(
      {},
      `Your account has been created. A verification code has been sent to ${area.value}${digits}.`,
    );
  });

  // With a session: the caller's own record (the profile screen); without one, the account
  // named by its number and password (the verification screen).
  api.open('user/top', ({ body, state, user: sessionUser, req }) => {
    // A session caller needs no fields at all; without this early return, accountOf would answer
    // 422 for the missing number and password.
    if (sessionUser) return ok({ user: state.sessionUser(sessionUser, bearerToken(req) ?? '') });
    const user = accountOf(state, body);
    if (!user) return refuse('Invalid phone number or password.');
    return ok({ user: state.publicUser(user) });
  });

  api.open('user/sms-code/request', ({ body, state }) => {
    const phone = requiredText(body, 'phone');
    const codeArea = requiredText(body, 'codeArea', 'code area');
    const user = findByPhone(state, codeArea, phone);
    if (!user) return refuse('This phone number is not registered.');
    // The code is issued under the stored area and number, the same pair that user/verify and
    // user/forget-password read from the record when they check it.
    issueSmsCode(state.data, areaValueOf(state, user), user.phone);
    return ok({}, `A verification code has been sent to ${codeArea}${user.phone}.`);
  });

  api.open('user/verify', ({ body, state }) => {
    const user = accountOf(state, body);
    if (!user) return refuse('Invalid phone number or password.');
    const areaValue = areaValueOf(state, user);
    // smsCode is read with text(), so a missing code reaches the check as undefined instead of
    // ending in a 422 as the other fields do.
    if (!isSmsCodeValid(state.data, areaValue, user.phone, text(body, 'smsCode')))
      return refuse('Invalid verification code.');
    // Only an accepted code gets here to be dropped; after a wrong one the handler has already
    // returned, and the account stays unverified.
    forgetSmsCode(state.data, areaValue, user.phone);
    user.isVerified = true;
    return ok({}, 'Your phone number has been verified.');
  });

  api.open('user/forget-password', ({ body, state }) => {
    const codeArea = requiredText(body, 'codeArea', 'code area');
    const phone = requiredText(body, 'phone');
    const smsCode = requiredText(body, 'smsCode', 'reset code');
    // The new password is checked before the code is looked at, so a password that breaks the
    // rules throws while the code is still unspent and can be sent again with a better one.
    const password = requiredNewPassword(body);
    const user = findByPhone(state, codeArea, phone);
    if (!user) return refuse('This phone number is not registered.');
    const areaValue = areaValueOf(state, user);
    if (!isSmsCodeValid(state.data, areaValue, user.phone, smsCode))
      return refuse('Invalid reset code.');
    forgetSmsCode(state.data, areaValue, user.phone);
    // Reached only after the number, then the code, have been accepted; the refusals above leave
    // the old password in force.
    user.password = password;
    return ok({}, 'Your password has been changed. Please sign in with the new password.');
  });
}
