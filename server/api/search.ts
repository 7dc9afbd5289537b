/** The remote search behind the form kit's search picker: a plain GET, no token, no envelope. */
import { text } from '../envelope';
import type { ApiRoutes } from './router';

const MAX_RESULTS = 20;

export function registerSearchRoutes(api: ApiRoutes): void {
  // Members whose name holds the typed text, in any case; an empty text lists the first ones.
  api.open(
    'search/member',
    ({ body, state }) => {
      const keyword = (text(body, 'keyword') ?? '').trim().toLowerCase();
      const members = state.data.users
        .filter((u) => !u.isCustomerService && u.name.toLowerCase().includes(keyword))
        .sort((a, b) => a.name.localeCompare(b.name))
        .slice(0, MAX_RESULTS)
        .map((u) => ({ id: u.id, name: u.name, memberId: u.distributorId ?? 'M' + u.id }));
      return { members };
    },
    ['GET'],
  );
}
