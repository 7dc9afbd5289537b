/*
 * Checks how a room's members are filtered, sorted and merged with the friend list, and how their
 * ids are collected. The sample room mixes upper and lower case, an empty name and a member
 * without a user record.
 */
import { group, member, FakeFriendStores } from '../testing/room-page-fakes';
import { buildParticipantList, memberUserIds } from './room-members';

/**
 * Tells an empty name ("") from a missing user record ("-").
 */
const names = (list: { get_user?: { name?: string } }[]) =>
  list.map((entry) => (entry.get_user ? (entry.get_user.name ?? '') : '-'));

describe('member list refresh', () => {
  // Built anew on each call, because buildParticipantList swaps user records inside the room it is
  // given.
  const room = () =>
    group(7, {
      get_room_participants: [
        member(4, 'alpha'),
        { id: 600, user_id: 9 },
        member(5, 'Gamma (guide)'),
        member(6, 'Beta'),
        member(8, ''),
      ],
    });

  // Capitals sort before small letters, so "alpha" follows "Gamma (guide)".
  it.each([
    ['', ['', 'Beta', 'Gamma (guide)', 'alpha', '-']],
    ['ET', ['Beta']],
    ['et', ['Beta']],
    ['(g', ['Gamma (guide)']],
    ['*', []],
    ['a', ['Beta', 'Gamma (guide)', 'alpha']],
  ])('for the search %j gives %j', (search, expected) => {
    expect(names(buildParticipantList(room(), search, new FakeFriendStores()))).toEqual(expected);
  });

  it('swaps in the friend-list copy in the room record itself, keeps its own on a placeholder, and never looks up a member without a user', () => {
    const friends = new FakeFriendStores();
    const copy = { id: 6, name: 'Beta', get_photo: { path: 'p/', nameSm: 'b.png' } };
    friends.entries = [{ group: '', get_friend_user: copy }];
    const shown = room();
    const carried = shown.get_room_participants![0].get_user;
    buildParticipantList(shown, '', friends);
    expect(shown.get_room_participants![3].get_user).toBe(copy);
    expect(shown.get_room_participants![0].get_user).toBe(carried);
    expect(friends.asked).toEqual([4, 5, 6, 8]);
  });

  it('collects the members’ user ids in the room’s order', () => {
    // The 9 comes from user_id, as that member has no user record.
    expect(memberUserIds(room())).toEqual([4, 9, 5, 6, 8]);
  });
});
