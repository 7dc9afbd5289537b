/** Connection, version gate, select lists, sign-in and the account services. */
import { flag, invalid, list, ok, refuse, requiredText, text } from '../envelope';
import type { ServerState } from '../state';
import type { UserRecord } from '../types';
import type { ApiRoutes } from './router';

const APP_ID = 'app.pulvo.messenger';

/** Select lists by `selectEnum`; only the code areas carry data the app reads. */
function selectList(
  state: ServerState,
  selectEnum: number,
): { key: string; value: string | number }[] | undefined {
  // The value is the position in the array, so the order is part of the protocol:
  // "friendUpdateProfile" is 0 and "forceLogout" is 11, the number the sign-in benchmark sends as
  // eventValue. Inserting a name in the middle would renumber those after it.
  const named = (keys: string[]) => keys.map((key, value) => ({ key, value }));
  switch (selectEnum) {
    case 0:
      return named([
        'friendUpdateProfile',
        'meUpdateProfile',
        'sendChat',
        'typing',
        'meAddFriend',
        'meDeleteFriend',
        'room',
        'meLeaveRoom',
        'news',
        'hideRoom',
        'roomLastActivity',
        'forceLogout',
      ]);
    case 1:
      return state.data.codeAreas.map((c) => ({ key: c.key, value: c.value }));
    case 2:
      return named(['friend', 'blocked']);
    case 3:
      return named([
        'text',
        'replyToMessage',
        'image',
        'file',
        'notification',
        'audio',
        'unsend',
        'wallet',
        'sticker',
      ]);
    case 4:
      return named(['offline', 'online']);
    case 5:
      return named(['creator', 'admin', 'member']);
    default:
      // Reached for unknown numbers and also for NaN, which is what non-numeric input turns into;
      // the select-list route reports both as an invalid field.
      return undefined;
  }
}

/**
 * Positive when a is newer, negative when older, 0 when equal. Parts compare as numbers, so 1.10.0
 * beats 1.9.3, where a text comparison would not. Missing or non-numeric parts count as 0, which
 * makes 2.0 equal to 2.0.0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** National number digits without a trunk zero, as the server keeps phones. */
export function nationalDigits(phone: string): string {
  // Separators go first, so that a leading zero is found even behind a bracket or space: "012-345
  // 6701" becomes "123456701".
  return phone.replace(/\D/g, '').replace(/^0+/, '');
}

/**
 * Matches on code area and number together, since the same national digits may exist under two
 * areas. The area value must equal the stored one apart from outer spaces, plus sign included; an
 * unknown area finds nobody.
 */
export function findByPhone(
  state: ServerState,
  codeAreaValue: string,
  phone: string,
): UserRecord | undefined {
  const area = state.data.codeAreas.find((c) => c.value === codeAreaValue.trim());
  const digits = nationalDigits(phone);
  return area
    ? state.data.users.find((u) => u.codeAreaId === area.id && u.phone === digits)
    : undefined;
}

/**
 * An empty or undefined code gives undefined without a search, so callers can pass an unbound
 * user's id straight in.
 */
export function memberOf(state: ServerState, code: string | undefined) {
  return code ? state.data.norvilMembers.find((m) => m.code === code) : undefined;
}

export function registerAccountRoutes(api: ApiRoutes): void {
  api.open('check-connection', () => ok({}, ''), ['GET', 'POST']);

  api.open('check-version', ({ body, state }) => {
    const version = requiredText(body, 'version');
    // The minimum version itself is still accepted. An older one is refused along with the store
    // link and app id for the update.
    if (compareVersions(version, state.settings.minAppVersion) >= 0) return ok({});
    return refuse(
      'This version of Pulvo is no longer supported. Please update the app to continue.',
      {
        url: state.data.config.storeUrl,
        appId: APP_ID,
      },
    );
  });

  api.open('select-list', ({ body, state }) => {
    const raw = requiredText(body, 'selectEnum', 'select enum');
    const keyValues = selectList(state, Number(raw));
    // There is no return here, so skipping the ok reply below depends on invalid throwing.
    if (!keyValues) invalid('selectEnum', 'The selected select enum is invalid.');
    return ok({ keyValues });
  });

  api.open('user/sign-in', ({ body, state }) => {
    const phone = requiredText(body, 'phone');
    const password = requiredText(body, 'password');
    const codeArea = requiredText(body, 'codeArea', 'code area');
    const user = findByPhone(state, codeArea, phone);
    // An unknown phone and a wrong password get the same answer, so the reply does not show which
    // numbers have accounts. The checks below come after it for the same reason: account details
    // are revealed only to someone who knows the password.
    if (!user || user.password !== password) return refuse('Invalid phone number or password.');
    if (flag(body, 'isUserCustomerService') && !user.isCustomerService) {
      return refuse('This account is not a customer service account.');
    }
    if (!user.isVerified) {
      // The extra field lets the client tell this refusal from the others without comparing
      // message texts.
      return refuse('Your phone number is not verified yet. Please verify it first.', {
        isBecauseNotVerified: true,
      });
    }
    return ok({ user: state.sessionUser(user, state.issueToken(user.id)) }, 'Signed in');
  });

  api.open('user/sign-in/bypass', ({ body, state }) => {
    const distributorId = requiredText(body, 'distributorId', 'distributor id');
    const securityCode = requiredText(body, 'securityCode', 'security code');
    // The calling application has to prove itself with its own password before the member's
    // credentials are looked at.
    if (text(body, 'appPassword') !== state.settings.webSignInAppPassword)
      return refuse('This application may not sign in.');
    const member = memberOf(state, distributorId);
    if (!member || member.securityCode !== securityCode)
      return refuse('Invalid distributor id or security code.');
    // A valid member is not enough: some user must already carry this code, which the
    // user/set-as-distributor route writes.
    const user = state.data.users.find((u) => u.distributorId === member.code);
    if (!user) return refuse('No Pulvo account is bound to this distributor id.');
    return ok({ user: state.sessionUser(user, state.issueToken(user.id)) }, 'Signed in');
  });

  api.signedIn('user/my-code-area', ({ user, state }) =>
    ok({ codeArea: state.codeArea(user.codeAreaId) ?? null }),
  );

  api.signedIn('app/config', ({ state }) => {
    const c = state.data.config;
    return ok({
      config: {
        faqs: c.faqs,
        helpMenus: c.helpMenus.map((h) => ({
          key: h.key,
          url: `${state.origin}/public/help-menu/global/${h.page}`,
        })),
        stickers: c.stickers.map((s) => state.renderSticker(s)),
        storeUrl: c.storeUrl,
        maxUploadSize: c.maxUploadSize,
      },
    });
  });

  api.signedIn('user/set-as-distributor', ({ body, user, state }) => {
    const distributorId = requiredText(body, 'distributorId', 'distributor id');
    const distributorPassword = requiredText(body, 'distributorPassword', 'distributor password');
    const member = memberOf(state, distributorId);
    if (!member || member.password !== distributorPassword)
      return refuse('Invalid Norvil ID or password.');
    // The two checks keep the binding one to one: a Norvil ID has one account and an account one
    // ID. Binding the same pair again passes both and succeeds without changing anything.
    const holder = state.data.users.find((u) => u.distributorId === member.code);
    if (holder && holder.id !== user.id)
      return refuse('This Norvil ID is already bound to another account.');
    if (user.distributorId && user.distributorId !== member.code)
      return refuse('Your account is already bound to another Norvil ID.');
    // Changes the shared user record in place, so sign-in by distributor id and the PIN check see
    // the binding from the next request on.
    user.distributorId = member.code;
    return ok({}, `Your account is now bound to Norvil ID ${member.code}.`);
  });

  api.signedIn('norvil/is-valid-pincode', ({ body, user, state }) => {
    const pinCode = requiredText(body, 'pinCode', 'pin code');
    // The PIN belongs to the bound member, not to the user. A null id is turned into undefined to
    // fit memberOf and ends in the "not bound" refusal.
    const member = memberOf(state, user.distributorId ?? undefined);
    if (!member) return refuse('Your account is not bound to a Norvil ID.');
    if (member.pinCode !== pinCode) return refuse('Invalid PIN.');
    return ok({});
  });

  api.open('socket-host/get', ({ state }) => ok({ socketHost: state.origin }));

  api.signedIn('user/find/minimum', ({ body, user, state }) => {
    // Reduces at most the first 5000 entries to bare digits. Entries without any digit are
    // dropped, and the set removes repeats and makes each lookup cheap.
    const wanted = new Set(
      list(body, 'phoneNumbers')
        .slice(0, 5000)
        .map((n) => n.replace(/\D/g, ''))
        .filter(Boolean),
    );
    const users = state.data.users.filter((u) => {
      if (u.id === user.id) return false;
      const code = (state.codeArea(u.codeAreaId)?.value ?? '').replace(/\D/g, '');
      // Phone books spell numbers differently, so three forms match: for 123456701 under +60 these
      // are 123456701, 0123456701 and 60123456701. Because users are filtered rather than numbers,
      // someone listed in several forms is returned once.
      return wanted.has(u.phone) || wanted.has(`0${u.phone}`) || wanted.has(`${code}${u.phone}`);
    });
    return ok({ users: users.map((u) => state.publicUser(u)) });
  });
}
