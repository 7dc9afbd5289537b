import { FriendListInterface } from '../../../providers/database/friend-list-database/friend-list.interface';
import { buildFriendList, PHONE_CONTACT_GROUP } from './friend-rows';

let nextId = 1;
const friend = (name: string, userId = nextId++): FriendListInterface => ({
  id: userId,
  group: '',
  get_friend_user: { id: userId, name },
});
const suggestion = (name: string, userId = nextId++): FriendListInterface => ({
  group: PHONE_CONTACT_GROUP,
  get_friend_user: { id: userId, name },
});

/** A row as text: "[X]" for a section, the name for a friend. */
const shown = (rows: ReturnType<typeof buildFriendList>['rows']) =>
  rows.map((row) =>
    row.dummy ? '[' + row.header + ']' : String(row.entry?.get_friend_user?.name),
  );

describe('buildFriendList', () => {
  const SAMPLE = ['bob', 'Alice', '9lives', 'Émile', 'alan'];

  it.each([
    {
      case: 'mixed initials',
      names: SAMPLE,
      search: '',
      rows: ['[Other]', '9lives', 'Émile', '[A]', 'alan', 'Alice', '[B]', 'bob'],
    },
    {
      case: 'letter initials only',
      names: ['carl', 'Bea', 'cid'],
      search: '',
      rows: ['[B]', 'Bea', '[C]', 'carl', 'cid'],
    },
    {
      case: 'empty and space-led names',
      names: ['', ' zed', 'amy'],
      search: '',
      rows: ['[Other]', '', ' zed', '[A]', 'amy'],
    },
    { case: 'no friends', names: [], search: '', rows: [] },
    { case: 'search AL', names: SAMPLE, search: 'AL', rows: ['[A]', 'alan', 'Alice'] },
    { case: 'search without match', names: SAMPLE, search: 'qq', rows: [] },
    {
      case: 'search is not trimmed',
      names: ['al ex', 'alex'],
      search: 'l ',
      rows: ['[A]', 'al ex'],
    },
  ])('$case', ({ names, search, rows }) => {
    expect(
      shown(
        buildFriendList(
          names.map((name) => friend(name)),
          [],
          search,
          99,
        ).rows,
      ),
    ).toEqual(rows);
  });

  it('orders suggestions with non-letter names last and leaves out the signed-in user', () => {
    const built = buildFriendList(
      [],
      [suggestion('zoe'), suggestion('#1 fan'), suggestion('Me myself', 7), suggestion('adam')],
      '',
      '7',
    );
    expect(built.suggestions.map((entry) => entry.get_friend_user?.name)).toEqual([
      'adam',
      'zoe',
      '#1 fan',
    ]);
    expect(built.rows).toEqual([]);
  });

  it('filters the suggestions by the search too, and drops friend records without a person', () => {
    const built = buildFriendList(
      [{ id: 50, group: '' }, friend('alan')],
      [suggestion('Alma'), suggestion('zoe')],
      'al',
      1,
    );
    expect(shown(built.rows)).toEqual(['[A]', 'alan']);
    expect(built.suggestions.map((entry) => entry.get_friend_user?.name)).toEqual(['Alma']);
  });
});
