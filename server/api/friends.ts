/** Friend lists, adding and removing friends. */
import { flag, ok, refuse, requiredId, text } from '../envelope';
import type { ApiRoutes } from './router';

/**
 * Keeps looked-up users apart from real friend entries: user 42 gets the entry id 1000042. This
 * holds while real entry ids stay below a million.
 */
const INVISIBLE_ENTRY_BASE = 1_000_000;

export function registerFriendRoutes(api: ApiRoutes): void {
  api.signedIn('friend/list', ({ body, user, state }) => {
    const friendUserId = text(body, 'friendUserId');
    // An unknown or missing id gives an empty list here, not a refusal.
    if (flag(body, 'isInvisible')) {
      // One user looked up by id: an entry of its own, outside the friend list.
      const other = friendUserId ? state.user(friendUserId) : undefined;
      const friendLists = other
        ? [
            {
              id: INVISIBLE_ENTRY_BASE + other.id,
              group: '',
              get_friend_user: state.publicUser(other),
            },
          ]
        : [];
      return ok({ friendLists });
    }
    let entries = state.friendEntries(user.id);
    // The field arrives as text while entries hold numbers. Text that is no number becomes NaN,
    // which equals nothing, so the list comes back empty.
    if (friendUserId) entries = entries.filter((e) => e.friendUserId === Number(friendUserId));
    return ok({ friendLists: entries.map((e) => state.renderFriendEntry(e)) });
  });

  api.signedIn('friend/add', ({ body, user, state, hub }) => {
    const other = state.user(requiredId(body, 'friendUserId', 'friend'));
    if (!other) return refuse('This user does not exist.');
    if (other.id === user.id) return refuse('You cannot add yourself as a friend.');
    if (state.friendEntries(user.id).some((e) => e.friendUserId === other.id))
      return refuse(`${other.name} is already your friend.`);
    // Friendship is one-way: the entry belongs to the caller, and the other user's list is neither
    // changed nor told.
    const entry = {
      id: state.nextId('friend'),
      ownerUserId: user.id,
      friendUserId: other.id,
      group: '',
    };
    state.data.friends.push(entry);
    const addedFriend = state.renderFriendEntry(entry);
    hub.pushToUser(user.id, 'meAddFriend', { friendLists: [addedFriend] });
    return ok({ addedFriend }, `${other.name} is now your friend.`);
  });

  api.signedIn('friend/delete', ({ body, user, state, hub }) => {
    const friendUserId = requiredId(body, 'friendUserId', 'friend');
    // Searched among the caller's own entries only, so nobody can remove an entry from another
    // user's list.
    const entry = state.friendEntries(user.id).find((e) => e.friendUserId === friendUserId);
    if (!entry) return refuse('This user is not in your friend list.');
    // Builds a new array without this one object. The push then names the id of the list entry,
    // not of the user, while the reply still renders the removed entry.
    state.data.friends = state.data.friends.filter((e) => e !== entry);
    hub.pushToUser(user.id, 'meDeleteFriend', { friendListId: entry.id });
    return ok({ friendLists: [state.renderFriendEntry(entry)] }, 'Friend removed.');
  });
}
