/*
 * Checks the functions that turn a room store into the rows, previews and initials of the chats
 * tab. The tests of order and filtering plant room records in the kit's storage, open a
 * RoomDatabaseInstance over it and compare the ids that come back; the others pass plain values
 * straight in. Hit lines and previews are compared as whole markup strings, so a change in
 * escaping or in the highlight span makes a test fail.
 */
import { RoomInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';
import {
  RoomDatabaseInstance,
  DELETED_MESSAGE_ICON,
} from '../../../providers/database/chat-room-database/room-database.instance';
import { opened, setUpStoreTest } from '../../../providers/database/testing/store-test-kit';
import { plantStoredChats } from '../../../providers/database/chat-room-database/testing/stored-chats';
import { buildHitLine, buildPreview, buildRoomRows, getInitials, isSearchMatch } from './room-list';

const ME = { id: 1 };
/**
 * The id stands both on the participant and in its nested user record. The extra fields are spread
 * last, so they can add to these or override them.
 */
const member = (userId: number, extra: Record<string, unknown> = {}) => ({
  user_id: userId,
  get_user: { id: userId },
  ...extra,
});

async function roomStoreWith(
  rooms: RoomInterface[],
  edition: { isCustomerService?: boolean } = {},
) {
  // The rooms are planted before the store is opened, so that the opening finds them under the
  // room list key.
  const kit = setUpStoreTest(edition);
  plantStoredChats(kit, rooms);
  return opened(
    RoomDatabaseInstance.getInstance(kit.storage, RoomDatabaseInstance.STORAGE_KEY_ROOM_LIST),
  );
}

describe('the chats tab room list', () => {
  // The clock set in the ordering test would otherwise carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('orders newest first by the last message, else by the update, a room with neither first', async () => {
    vi.setSystemTime(new Date('2024-06-01T12:00:00'));
    const store = await roomStoreWith([
      { id: 1, name: 'old', updated_at: '2024-01-01 10:00:00', get_room_participants: [member(1)] },
      {
        id: 2,
        name: 'by message',
        myLastMessageDate: new Date('2024-05-01T10:00:00').toString(),
        updated_at: '2023-01-01 10:00:00',
        get_room_participants: [member(1)],
      },
      { id: 3, name: 'no time', get_room_participants: [member(1)] },
      {
        id: 4,
        name: 'updated',
        updated_at: '2024-03-01 10:00:00',
        get_room_participants: [member(1)],
      },
    ]);
    // Room 2 sorts by its message of May 2024, not by its update of January 2023, which puts it
    // ahead of room 4 (March) and room 1 (January). Sorted by updates alone it would come last.
    expect(buildRoomRows(store, ME, false).map((row) => row.room.id)).toEqual([3, 2, 4, 1]);
  });

  // Room 4 is hidden by the user's own participant record and drops out of both editions. Room 3
  // has no record of the user at all and stays, because a room is dropped only when isHideRoom is
  // exactly true.
  it.each([
    { edition: 'ordinary', isCustomerService: false, shown: [1, 3] },
    { edition: 'customer-service', isCustomerService: true, shown: [1, 2, 3] },
  ])(
    'leaves out hidden rooms, and customer-service rooms in the $edition edition per its rule',
    async ({ isCustomerService, shown }) => {
      const store = await roomStoreWith(
        [
          {
            id: 1,
            updated_at: '2024-01-05 10:00:00',
            get_room_participants: [member(1), member(2)],
          },
          {
            id: 2,
            isCustomerService: true,
            unreadMessage: 4,
            updated_at: '2024-01-04 10:00:00',
            get_room_participants: [member(1), member(5)],
          },
          { id: 3, updated_at: '2024-01-03 10:00:00', get_room_participants: [member(2)] },
          {
            id: 4,
            updated_at: '2024-01-02 10:00:00',
            get_room_participants: [member(1, { isHideRoom: true })],
          },
        ],
        { isCustomerService },
      );
      expect(buildRoomRows(store, ME, isCustomerService).map((row) => row.room.id)).toEqual(shown);
    },
  );

  it('gives no rows before the room store exists', () => {
    expect(buildRoomRows(undefined, ME, false)).toEqual([]);
  });

  describe('hit line', () => {
    // The search runs on the raw lower-case text and the three slices are escaped afterwards. In
    // the last case the hit is found at index 11 as three raw characters; escaping first would let
    // a search match inside an entity such as &lt;.
    it.each([
      {
        message: 'Hello World',
        search: 'WORLD',
        line: 'hello <span class="search-hit" style="background-color: yellow">world</span>',
      },
      {
        message: 'abab',
        search: 'AB',
        line: '<span class="search-hit" style="background-color: yellow">ab</span>ab',
      },
      {
        message: '<b>x</b> & <i>',
        search: '<I>',
        line: '&lt;b&gt;x&lt;/b&gt; &amp; <span class="search-hit" style="background-color: yellow">&lt;i&gt;</span>',
      },
    ])(
      'highlights the first occurrence only, everything escaped: $message / $search',
      ({ message, search, line }) => {
        expect(buildHitLine(message, search)).toBe(line);
      },
    );
  });

  // The search text is not trimmed: " trip" occurs inside "weekend trip", while "trip " does not,
  // as nothing follows the last word.
  it.each([
    { text: 'Weekend Trip', search: 'TRIP', match: true },
    { text: 'Weekend Trip', search: ' trip', match: true },
    { text: 'Weekend Trip', search: 'trip ', match: false },
    { text: undefined, search: 'a', match: false },
    { text: null, search: 'a', match: false },
  ])('matches $text against "$search": $match', ({ text, search, match }) => {
    expect(isSearchMatch(text, search)).toBe(match);
  });

  describe('preview', () => {
    it('shows the server preview of a personal room as typed', () => {
      const preview = buildPreview({
        room: { lastMessage: '<img src=x onerror=alert(1)> & co', myLastMessage: 'older' },
      });
      expect(preview).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; co');
    });

    // A lastMessage equal to myLastMessage is taken as the store's own preview and returned
    // untouched. Escaping it again would turn &lt; into &amp;lt; and show the icon's markup as
    // text.
    it("keeps the room store's own preview, already escaped, with its icon markup", () => {
      const own = DELETED_MESSAGE_ICON + ' This message was deleted';
      expect(buildPreview({ room: { lastMessage: own, myLastMessage: own } })).toBe(own);
      expect(buildPreview({ room: { lastMessage: 'a &lt; b', myLastMessage: 'a &lt; b' } })).toBe(
        'a &lt; b',
      );
    });

    it('shows the own preview for a group, the hit line for a hit, nothing when empty', () => {
      expect(
        buildPreview({ room: { isConfrence: true, myLastMessage: 'mine', lastMessage: 'server' } }),
      ).toBe('mine');
      // The occurredMessage is tested before the room is looked at, so the hit line wins over
      // lastMessage.
      expect(
        buildPreview({
          room: { lastMessage: 'x' },
          processedMessage: 'hit',
          occurredMessage: { id: 1 },
        }),
      ).toBe('hit');
      expect(buildPreview({ room: {} })).toBe('');
    });
  });

  // Runs of spaces count as one separator and words after the second are dropped, so Wong adds
  // nothing. The emoji takes two UTF-16 units; it stays whole because the word is split by code
  // points, where taking index 0 of the string would give half a character.
  it.each([
    { name: 'ben lim', initials: 'BL' },
    { name: '  Chloe   Anne Wong ', initials: 'CA' },
    { name: 'Dina', initials: 'D' },
    { name: '\u{1F600} club', initials: '\u{1F600}C' },
    { name: '', initials: '' },
    { name: undefined, initials: '' },
  ])('gives "$name" the initials "$initials"', ({ name, initials }) => {
    expect(getInitials(name)).toBe(initials);
  });
});
