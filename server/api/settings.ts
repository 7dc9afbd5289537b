/** The More tab's rating and the customer-service accounts a user can talk to. */
import { flag, ok } from '../envelope';
import type { ApiRoutes } from './router';

export function registerSettingsRoutes(api: ApiRoutes): void {
  api.signedIn('user/rating/set', ({ body, user }) => {
    user.isDoneRating = flag(body, 'isDoneRating');
    return ok({}, 'Thank you for rating Pulvo');
  });

  api.signedIn('user/customer-service/list', ({ user, state }) => {
    const customerServices = state.data.users
      // An agent who answers for a desk is no desk of its own.
      .filter((u) => u.isCustomerService && u.deskUserId === undefined && u.id !== user.id)
      .map((u) => state.publicUser(u));
    return ok({ customerServices });
  });
}
