import { isEmptyId, isSameId } from '../../../providers/database/database-id';
import { FriendListInterface } from '../../../providers/database/friend-list-database/friend-list.interface';

export const PHONE_CONTACT_GROUP = 'userInPhoneContact';
export const OTHER_SECTION = 'Other';

/** One line of the friends list: a section header or a friend. */
export interface FriendRowInterface {
  key: string;
  /** Set on a section row; the header stands where a name stands. */
  dummy?: true;
  header?: string;
  entry?: FriendListInterface;
  /** Set on a suggestion row, whose photo has no large view. */
  isSuggestion?: true;
}

function nameOf(entry: FriendListInterface): string {
  return String(entry?.get_friend_user?.name ?? '').toLowerCase();
}

/** The lower-cased first character when it is a to z, else null. */
function letterInitial(name: string): string | null {
  const first = name.charAt(0);
  return first >= 'a' && first <= 'z' ? first : null;
}

/** Compares by 16-bit code units, not by language rules. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By lower-cased name, names that do not begin with a to z before or after all the others. */
function byName(
  isNonLetterFirst: boolean,
): (a: FriendListInterface, b: FriendListInterface) => number {
  return (a, b) => {
    const nameA = nameOf(a);
    const nameB = nameOf(b);
    const isLetterA = letterInitial(nameA) !== null;
    const isLetterB = letterInitial(nameB) !== null;
    if (isLetterA !== isLetterB) {
      return isLetterA === isNonLetterFirst ? 1 : -1;
    }
    return compareUnits(nameA, nameB);
  };
}

/** Friends: non-letter names open the list. */
export function sortFriends(entries: FriendListInterface[]): FriendListInterface[] {
  return [...entries].sort(byName(true));
}

/** Suggestions: non-letter names close the list. */
export function sortSuggestions(entries: FriendListInterface[]): FriendListInterface[] {
  return [...entries].sort(byName(false));
}

/** Untrimmed, case-insensitive substring match; an empty search keeps everything. */
export function isNameMatch(entry: FriendListInterface, searchValue: string): boolean {
  return !searchValue || nameOf(entry).includes(searchValue.toLowerCase());
}

/** Section "Other" first when any name needs it, then one section per initial letter. */
export function buildFriendRows(friends: FriendListInterface[]): FriendRowInterface[] {
  const rows: FriendRowInterface[] = [];
  let section: string | null = null;
  friends.forEach((entry, index) => {
    const initial = letterInitial(nameOf(entry));
    if (initial !== null && initial !== section) {
      section = initial;
      rows.push({ key: 'section-' + initial, dummy: true, header: initial.toUpperCase() });
    } else if (section === null) {
      section = OTHER_SECTION;
      rows.push({ key: 'section-other', dummy: true, header: OTHER_SECTION });
    }
    rows.push({ key: 'friend-' + String(entry.id ?? 'i' + index), entry });
  });
  return rows;
}

/** The list's rows and suggestions for the stores' records and a search text. */
export function buildFriendList(
  friends: FriendListInterface[],
  suggestions: FriendListInterface[],
  searchValue: string,
  ownId: number | string | null | undefined,
): { rows: FriendRowInterface[]; suggestions: FriendListInterface[] } {
  let shownFriends = sortFriends(friends);
  let shownSuggestions = sortSuggestions(suggestions);
  if (searchValue) {
    shownFriends = shownFriends.filter(
      (entry) => !!entry?.get_friend_user && isNameMatch(entry, searchValue),
    );
    shownSuggestions = shownSuggestions.filter((entry) => isNameMatch(entry, searchValue));
  }
  shownSuggestions = shownSuggestions.filter(
    (entry) => isEmptyId(ownId) || !isSameId(entry?.get_friend_user?.id, ownId),
  );
  return { rows: buildFriendRows(shownFriends), suggestions: shownSuggestions };
}
