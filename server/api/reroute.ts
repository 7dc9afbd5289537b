/**
 * The forwarding endpoint. It stands in for the distributor server too, so it answers the scripts it
 * knows from its own data and fetches nothing: any other `path` is refused.
 */
import { invalid, requiredText, text } from '../envelope';
import type { ServerState } from '../state';
import type { ApiRoutes, SignedInContext } from './router';
import { MEMBER_API_SCRIPTS } from './distributor/member-api';
import { RELOAD_SCRIPTS } from './distributor/reload-scripts';
import { PAYMENT_SCRIPTS } from './distributor/payment-scripts';
import { answer, memberByCode, type DistributorScript } from './distributor/script';

export const DISTRIBUTOR_ROOT = 'norvil/';
export const MOBILE_SCRIPTS_FOLDER = 'Mobile_App-dev/';

const WALLET_SCRIPTS: Record<string, DistributorScript> = {
  'wenzo/get_distributor_detail.php': {
    run: ({ member }) =>
      answer(true, '', {
        currency: member.currency,
        currentBalance: member.currentBalance,
        memberDetail: member.memberDetail,
        centralizeCountry: member.centralizeCountry,
        centralizeCountryBonus: member.centralizeCountryBonus,
      }),
  },
  'wenzo/get_transaction_history.php': {
    run: ({ member }) => answer(true, '', { history: member.history }, 'status'),
  },
};

/**
 * All scripts share one table keyed by their path below the distributor root. If two groups used
 * the same key, the one spread later would win.
 */
const SCRIPTS: Record<string, DistributorScript> = {
  ...WALLET_SCRIPTS,
  ...MEMBER_API_SCRIPTS,
  ...RELOAD_SCRIPTS,
  ...PAYMENT_SCRIPTS,
};

/** The script a forwarding path names, when it is one of ours on this server's own distributor root. */
export function knownScript(path: string, origins: string[]): string | undefined {
  for (const origin of origins) {
    // The slash after the origin matters: without it, a longer host name that merely begins with
    // this origin would match.
    const root = `${origin}/${DISTRIBUTOR_ROOT}`;
    if (!path.startsWith(root)) continue;
    const script = path.slice(root.length);
    // Own keys only, so a name every object inherits, such as `toString`, is not taken for a
    // script.
    if (Object.hasOwn(SCRIPTS, script)) return script;
  }
  return undefined;
}

/**
 * The origin as the client addressed it, which can differ from the configured one when the server
 * is reached under another host name.
 */
function requestOrigin(ctx: SignedInContext): string {
  return `${ctx.req.protocol}://${ctx.req.get('host') ?? ''}`;
}

export function registerRerouteRoutes(api: ApiRoutes): void {
  api.signedIn(
    'vanilla/reroute',
    (ctx) => {
      const path = requiredText(ctx.body, 'path');
      // Both origins are accepted; the set drops the second when they are equal.
      const script = knownScript(path, [...new Set([ctx.state.origin, requestOrigin(ctx)])]);
      if (!script) invalid('path', 'The path is not a known distributor script.');
      const entry = SCRIPTS[script];
      // The member comes from the signed-in account and not from the request, so each script acts
      // on the caller's own record.
      const member = ownMember(ctx.state, ctx.user.distributorId);
      const code = text(ctx.body, 'code');
      // A script without `codeIsOwn` counts as true and refuses a foreign code; a request without
      // `code` passes. An account with no matching member gets the same answer.
      if (!member || ((entry.codeIsOwn ?? true) && code !== undefined && code !== member.code)) {
        return answer(false, 'This Norvil ID does not belong to your account.');
      }
      return entry.run({ state: ctx.state, body: ctx.body, user: ctx.user, member });
    },
    ['POST', 'GET'],
  );
}

/**
 * An account may hold null here, while memberByCode takes only a text or undefined.
 */
function ownMember(state: ServerState, distributorId: string | null | undefined) {
  return memberByCode(state, distributorId ?? undefined);
}
