/**
 * The forwarding endpoint. It stands in for the distributor server too, so it answers the scripts it
 * knows from its own data and fetches nothing: any other `path` is refused.
 */
import { invalid, requiredText, text, type Envelope, type Fields } from '../envelope';
import type { ServerState } from '../state';
import type { NorvilMemberRecord, UserRecord } from '../types';
import type { ApiRoutes, SignedInContext } from './router';

export const DISTRIBUTOR_ROOT = 'norvil/';
export const MOBILE_SCRIPTS_FOLDER = 'Mobile_App-dev/';

type Script = (member: NorvilMemberRecord, body: Fields, state: ServerState) => Envelope;

function answer(isSuccess: boolean, message: string, data: Record<string, unknown> = {}): Envelope {
  return { isSuccess, status: isSuccess ? 1 : 0, message, data };
}

const SCRIPTS: Record<string, Script> = {
  'wenzo/get_distributor_detail.php': (member) =>
    answer(true, '', {
      currency: member.currency,
      currentBalance: member.currentBalance,
      memberDetail: member.memberDetail,
      centralizeCountry: member.centralizeCountry,
      centralizeCountryBonus: member.centralizeCountryBonus,
    }),
  'web/kapsamod/thirdparty_mem_api.php': (member, body, state) => {
    if (text(body, 'signatureSalt') !== state.settings.memberSignatureSalt)
      return answer(false, 'Invalid signature.');
    const cmd = text(body, 'cmd');
    if (cmd === 'get_src_meminfo') {
      return answer(true, '', {
        code: member.code,
        name: member.name,
        nvaccno: member.memberDetail.nvaccno,
        cn_id: member.memberDetail.cn_id,
      });
    }
    return answer(false, 'Unknown command.');
  },
  'wenzo/get_transaction_history.php': (member) => answer(true, '', { history: member.history }),
};

/** The script a forwarding path names, when it is one of ours on this server's own distributor root. */
export function knownScript(path: string, origins: string[]): string | undefined {
  for (const origin of origins) {
    const root = `${origin}/${DISTRIBUTOR_ROOT}`;
    if (!path.startsWith(root)) continue;
    const script = path.slice(root.length);
    if (Object.hasOwn(SCRIPTS, script)) return script;
  }
  return undefined;
}

function requestOrigin(ctx: SignedInContext): string {
  return `${ctx.req.protocol}://${ctx.req.get('host') ?? ''}`;
}

function memberOfSession(
  state: ServerState,
  user: UserRecord,
  code: string,
): NorvilMemberRecord | undefined {
  // A distributor reads its own member data only.
  if (!user.distributorId || user.distributorId !== code) return undefined;
  return state.data.norvilMembers.find((m) => m.code === code);
}

export function registerRerouteRoutes(api: ApiRoutes): void {
  api.signedIn(
    'vanilla/reroute',
    (ctx) => {
      const path = requiredText(ctx.body, 'path');
      const script = knownScript(path, [...new Set([ctx.state.origin, requestOrigin(ctx)])]);
      if (!script) invalid('path', 'The path is not a known distributor script.');
      const code = text(ctx.body, 'code') ?? '';
      const member = memberOfSession(ctx.state, ctx.user, code);
      if (!member) return answer(false, 'This Norvil ID does not belong to your account.');
      return SCRIPTS[script](member, ctx.body, ctx.state);
    },
    ['POST', 'GET'],
  );
}
