/*
 * Plants rooms and messages in a test storage, opens the real room and message stores on it, and
 * checks what the room store derives from them: previews, unread counts, totals, page title and
 * stored form. setUp has to run before openWith, because both share the kit and the signed-in user
 * it creates. From there a message store announces a change, the room store recomputes, and the
 * test reads the room back. Time is driven by hand, so tests advance the timers and let pending
 * work settle before they look at results that arrive later. The participant lookups are static
 * and are called on plain room objects without opening a store.
 */
import { UserProvider } from '../../user/user.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { opened, settle, setUpStoreTest, fakeUserProvider } from '../testing/store-test-kit';
import { MessageInterface, RoomInterface } from './chat-room-database.interface';
import { plantStoredChats } from './testing/stored-chats';
import { MessageDatabaseInstance } from './message-database.instance';
import { DELETED_MESSAGE_ICON, RoomDatabaseInstance } from './room-database.instance';

const ME = 1;
const OTHER = 2;
/**
 * The text carries no time zone, so it is read as local time; ms goes through the same text, which
 * keeps both helpers in agreement on any machine.
 */
const at = (time: string) => '2020-01-01T' + time;
/**
 * Gives epoch milliseconds as a string, the form in which a room holds lastOpened and which
 * countUnread turns back into a number.
 */
const ms = (time: string) => String(new Date(at(time)).getTime());
/**
 * extra is spread last, so a case can replace any default, even with an explicit undefined as the
 * test of a message without text does.
 */
const text = (
  id: number,
  sender: number,
  time: string,
  extra: Partial<MessageInterface> = {},
): MessageInterface => ({
  id,
  sender_user_id: sender,
  created_at: at(time),
  message: 'hi ' + id,
  get_select_message_type: { key: 'text', value: 0 },
  ...extra,
});
/**
 * The participant's own id differs from the user id (102 for user 2), so a lookup that mixed up
 * the two would find nobody. Merging members goes by id, finding my participant by user_id.
 */
const member = (userId: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + userId,
  user_id: userId,
  get_user: { id: userId },
  ...extra,
});

describe('RoomDatabaseInstance', () => {
  let kit: ReturnType<typeof setUpStoreTest>;
  let user: UserProvider;

  // Signs the user in before any store opens: without userData the room store leaves previews and
  // counts untouched.
  function setUp(edition: { isCustomerService?: boolean } = {}) {
    kit = setUpStoreTest(edition);
    user = fakeUserProvider();
    user.userData = { id: ME, token: 't' };
  }

  // Keeps the hand-driven clock of one test from leaking into the next.
  afterEach(() => vi.useRealTimers());

  /** Seeds the stored rooms and messages, opens the room store and lets every message store announce. */
  async function openWith(rooms: RoomInterface[], messages: Record<string, MessageInterface[]>) {
    // Storage has to be filled before the room store opens, since opening is what reads it.
    plantStoredChats(kit, rooms, messages);
    const store = await opened(
      RoomDatabaseInstance.getInstance(kit.storage, RoomDatabaseInstance.STORAGE_KEY_ROOM_LIST),
    );
    // The room store starts its watch in a microtask and subscribes when each message store has
    // opened. The announcements below would go unheard if they came before that.
    await settle();
    for (const room of rooms) {
      const messageStore = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', room.id!),
      );
      messageStore.notifyDatabaseChanged();
    }
    return store;
  }

  describe('unread count of one room', () => {
    beforeEach(() => setUp());

    // Worked cases: opened at 10:00:00, a message of exactly that time is not later and stays out,
    // while 10:00:01 counts. Opened at 09:00 with my own activity at 10:30, the later time is the
    // reference, so 10:00 is read and 11:00 is unread.
    it.each([
      {
        name: 'a never opened room counts messages of others',
        messages: [text(1, OTHER, '10:00:00'), text(2, OTHER, '10:00:01')],
        unread: 2,
      },
      { name: 'own messages do not count', messages: [text(1, ME, '10:00:00')], unread: 0 },
      { name: 'temporary copies do not count', messages: [text(-7, OTHER, '10:00:00')], unread: 0 },
      {
        name: 'unsent messages do not count',
        messages: [
          text(1, OTHER, '10:00:00', { get_select_message_type: { key: 'unsend', value: '6' } }),
        ],
        unread: 0,
      },
      {
        name: 'a message at the last opening does not count',
        lastOpened: ms('10:00:00'),
        messages: [text(1, OTHER, '10:00:00'), text(2, OTHER, '10:00:01')],
        unread: 1,
      },
      {
        name: 'my later activity wins over an older opening',
        lastOpened: ms('09:00:00'),
        myActivity: at('10:30:00'),
        messages: [text(1, OTHER, '10:00:00'), text(2, OTHER, '11:00:00')],
        unread: 1,
      },
      { name: 'an empty store counts nothing', messages: [], unread: 0 },
    ])('$name', async ({ messages, unread, lastOpened, myActivity }) => {
      // My activity sits on my participant and not on the room, so these cases also depend on
      // getMe finding user 1 among the members.
      const room: RoomInterface = {
        id: 10,
        lastOpened,
        get_room_participants: [
          member(ME, myActivity ? { lastActivityAt: myActivity } : {}),
          member(OTHER),
        ],
      };
      const store = await openWith([room], { 10: messages });
      expect(store.get(10)?.unreadMessage).toBe(unread);
      // A room without an opening time is given the marker '5' during the recompute; a real
      // opening time is left alone.
      expect(store.get(10)?.lastOpened).toBe(lastOpened ?? '5');
    });
  });

  describe('totals and title', () => {
    // A function, so each call builds new room objects and no test sees what another did to them.
    // The three are a personal room, a group and a customer-service room whose second member has a
    // gate id.
    const rooms = (): RoomInterface[] => [
      { id: 1, isConfrence: false, get_room_participants: [member(ME), member(OTHER)] },
      { id: 2, isConfrence: true, get_room_participants: [member(ME), member(OTHER), member(3)] },
      {
        id: 3,
        isCustomerService: true,
        get_room_participants: [
          member(ME),
          member(9, { get_user: { id: 9, as_gate_customer_service_id: 4 } }),
        ],
      },
    ];
    // Keyed by room id: one, two and two messages from others, five unread altogether.
    const messages = {
      1: [text(1, OTHER, '10:00:00')],
      2: [text(2, OTHER, '10:00:00'), text(3, 3, '10:00:01')],
      3: [text(4, 9, '10:00:00'), text(5, 9, '10:00:01')],
    };

    // The ordinary edition splits the five into 1 + 2 = 3 personal and 2 customer service. The
    // customer-service edition puts 1 + 2 + 2 = 5 under personal. The title shows the sum, so it
    // is the same in both.
    it.each([
      { edition: 'ordinary', isCustomerService: false, personal: 3, customerService: 2 },
      { edition: 'customer-service', isCustomerService: true, personal: 5, customerService: 0 },
    ])(
      'sums personal, group and customer-service rooms in the $edition edition',
      async ({ isCustomerService, personal, customerService }) => {
        setUp({ isCustomerService });
        const store = await openWith(rooms(), messages);
        expect(store.data.map((room) => room.unreadMessage)).toEqual([1, 2, 2]);
        expect(store.totalUnreadPersonal).toBe(personal);
        expect(store.totalUnreadCustomerService).toBe(customerService);
        expect(kit.helper.htmlTitle).toBe('(5) Pulvo');
        // The write to storage follows the recompute asynchronously, so it needs time to land
        // before the stored text is parsed.
        await settle();
        const stored = kit.storage.parsed(kit.prefix + 'roomList');
        // Pins both the set of stored fields and their order; watch state such as subscribedRoom
        // must not end up in storage.
        expect(Object.keys(stored)).toEqual([
          'totalUnreadPersonal',
          'totalUnreadCustomerService',
          'syncedAt',
          'data',
        ]);
        expect(stored['totalUnreadPersonal']).toBe(personal);
      },
    );

    it('shows the app name alone without unread messages', async () => {
      setUp();
      // The single message is my own and the other two rooms have none, so the total is 0 and the
      // title drops the bracketed number.
      await openWith(rooms(), { 1: [text(1, ME, '10:00:00')] });
      expect(kit.helper.htmlTitle).toBe('Pulvo');
    });

    it('resets the totals and the title when the stores are cleared at logout', async () => {
      setUp();
      const store = await openWith(rooms(), messages);
      expect(kit.helper.htmlTitle).toBe('(5) Pulvo');
      // Signing out comes first, so that announcements arriving during the clearing already find
      // no user and recompute nothing.
      user.userData = null;
      // Not awaited at once, so that settle can run while the clearing is still under way.
      const clearing = DatabaseInstanceBasic.clearAllOpenStores(kit.storage);
      await settle(10);
      await clearing;
      expect(store.data).toEqual([]);
      expect([store.totalUnreadPersonal, store.totalUnreadCustomerService]).toEqual([0, 0]);
      expect(kit.helper.htmlTitle).toBe('Pulvo');
      // A late announcement of a message store changes nothing for the signed-out session.
      const messageStore = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 1),
      );
      // Pushed straight into data, which announces nothing by itself; the explicit call further
      // down is the announcement under test. The message would count as unread if a user were
      // still signed in.
      messageStore.data.push(text(9, OTHER, '10:00:00'));
      vi.advanceTimersByTime(2000);
      messageStore.notifyDatabaseChanged();
      expect(kit.helper.htmlTitle).toBe('Pulvo');
    });
  });

  describe('preview', () => {
    beforeEach(() => setUp());

    // Columns are the type value, the message text and the expected preview. Types 0 and 4 and the
    // unlisted 42 get no prefix, a sticker drops its text, and an empty voice note keeps the bare
    // prefix. The last row shows that the ampersand is escaped once and not again inside the other
    // entities.
    it.each([
      [0, 'plain', 'plain'],
      [1, 'quoted', '[Quote] - quoted'],
      [2, 'caption', '[Image] - caption'],
      [3, 'doc', '[File] - doc'],
      [4, 'note', 'note'],
      [5, '', '[Voice note] - '],
      [7, 'card', '[Kapsa reference] - card'],
      [8, 'ignored', '[Sticker]'],
      [42, 'odd', 'odd'],
      [0, '<b>x</b> & y', '&lt;b&gt;x&lt;/b&gt; &amp; y'],
    ])('of type %s with text %j is %j', async (type, message, preview) => {
      // Id 5 beats the id 4 planted before it, which makes this the message the preview is built
      // from. Its type carries a value but no key, so the value alone must decide.
      const last = text(5, OTHER, '10:00:00', {
        message,
        get_select_message_type: { value: type },
      });
      const store = await openWith(
        [{ id: 1, get_room_participants: [member(ME), member(OTHER)] }],
        { 1: [text(4, OTHER, '09:00:00'), last] },
      );
      const room = store.get(1)!;
      expect(room.myLastMessage).toBe(preview);
      expect(room.lastMessage).toBe(preview);
      // Compared as points in time because the room stores the date in the text form of
      // Date.toString, which differs from the planted text.
      expect(new Date(room.myLastMessageDate!).getTime()).toBe(new Date(at('10:00:00')).getTime());
    });

    it('gives a message without text the empty text', async () => {
      const last = text(5, OTHER, '10:00:00', { message: undefined });
      const store = await openWith([{ id: 1 }], { 1: [last] });
      const messageStore = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 1),
      );
      expect(store.get(1)!.myLastMessage).toBe('');
      // Building the preview also fills the empty text into the message record itself, so the
      // message store shows it too.
      expect(messageStore.get(5)!.message).toBe('');
    });

    // The type value is the number 6 here and the text '6' in the unread cases; both have to be
    // recognised as unsent.
    it('marks an unsent last message without changing its date', async () => {
      const last = text(5, OTHER, '10:00:00', { get_select_message_type: { value: 6 } });
      const store = await openWith([{ id: 1, myLastMessageDate: 'before' }], { 1: [last] });
      expect(store.get(1)!.myLastMessage).toBe(DELETED_MESSAGE_ICON + ' This message was deleted');
      // The planted value is not even a date, so any attempt to set the time again would show.
      expect(store.get(1)!.myLastMessageDate).toBe('before');
    });

    // The order goes by id and not by time: -2 is higher than -9, so 'b' wins although 'a' was
    // written an hour later.
    it('takes the temporary message with the highest id when all are temporary', async () => {
      const store = await openWith([{ id: 1 }], {
        1: [text(-9, ME, '10:00:00', { message: 'a' }), text(-2, ME, '09:00:00', { message: 'b' })],
      });
      expect(store.get(1)!.myLastMessage).toBe('b');
    });

    // With no last message the preview step is skipped, yet the count still runs and sets 0.
    it('leaves the preview of an empty store as it was', async () => {
      const store = await openWith([{ id: 1, myLastMessage: 'kept' }], { 1: [] });
      expect(store.get(1)!.myLastMessage).toBe('kept');
      expect(store.get(1)!.unreadMessage).toBe(0);
    });
  });

  describe('participant lookups', () => {
    // Member 5 has no account record, member 1 has one without a gate id, and member 7 has gate id
    // 3. That covers the three shapes the lookups must tell apart.
    const csRoom: RoomInterface = {
      isCustomerService: true,
      get_room_participants: [
        { user_id: 5 },
        { user_id: ME, get_user: { id: ME } },
        { user_id: 7, get_user: { id: 7, as_gate_customer_service_id: 3 } },
      ],
    };

    it('finds my participant by user id, or the gate account for staff in the customer-service edition', () => {
      setUp({ isCustomerService: true });
      // The id is the text '1' while the member holds the number 1, so ids must match across both
      // types.
      expect(RoomDatabaseInstance.getMe(csRoom, { id: '1' })?.user_id).toBe(ME);
      expect(RoomDatabaseInstance.getMe(csRoom, { id: ME, isCustomerService: true })?.user_id).toBe(
        7,
      );
      // Same room and same user as before; the edition alone changes, and the lookup goes back to
      // the user id.
      setUp({ isCustomerService: false });
      expect(RoomDatabaseInstance.getMe(csRoom, { id: ME, isCustomerService: true })?.user_id).toBe(
        ME,
      );
    });

    it('finds opponents of the kind asked for', () => {
      setUp();
      expect(RoomDatabaseInstance.getOpponents(csRoom, { id: ME }).map((p) => p.user_id)).toEqual([
        5, 7,
      ]);
      // Without a kind the first member other than me is taken. Asking for true skips 5 and gives
      // 7, while false accepts 5 because a missing account counts as having no gate id.
      expect(RoomDatabaseInstance.getOpponent(csRoom, { id: ME })?.user_id).toBe(5);
      expect(RoomDatabaseInstance.getOpponent(csRoom, { id: ME }, true)?.user_id).toBe(7);
      expect(RoomDatabaseInstance.getOpponent(csRoom, { id: ME }, false)?.user_id).toBe(5);
      // When no member is of the kind asked for, the result is nothing; it does not fall back to
      // member 5.
      expect(
        RoomDatabaseInstance.getOpponent(
          { get_room_participants: [{ user_id: 5 }] },
          { id: ME },
          true,
        ),
      ).toBeUndefined();
    });

    // Screens hand in whatever room they hold: the lookups find nothing rather than throw.
    it.each([
      ['no room', null],
      ['a number as room', 5],
      ['members null', { isCustomerService: true, get_room_participants: null }],
      ['members a text', { get_room_participants: 'x' }],
      ['members an object', { get_room_participants: { 0: { user_id: ME } } }],
      [
        'members that are null or texts',
        { isCustomerService: true, get_room_participants: [null, 'x', 5] },
      ],
    ] as [string, unknown][])('find nothing in %s', (_name, value) => {
      const room = value as RoomInterface;
      setUp({ isCustomerService: true });
      // With a staff user in the customer-service edition, rows flagged isCustomerService go
      // through the gate lookup and the others through the user-id lookup, so both are tried with
      // broken members.
      const me = { id: ME, isCustomerService: true };
      expect(RoomDatabaseInstance.getMe(room, me)).toBeUndefined();
      expect(RoomDatabaseInstance.getOpponent(room, me, true)).toBeUndefined();
      expect(RoomDatabaseInstance.getOpponents(room, me)).toEqual([]);
    });
  });

  describe('announcing a moved preview', () => {
    beforeEach(() => setUp());

    it('announces once the newest messages are known, so the list sorts by them and not by room updates', async () => {
      // The room last updated holds the oldest message, as on a first sync.
      const rooms: RoomInterface[] = [
        { id: 1, updated_at: at('12:00:00'), get_room_participants: [member(ME), member(OTHER)] },
        { id: 2, updated_at: at('08:00:00'), get_room_participants: [member(ME), member(OTHER)] },
      ];
      const store = await openWith(rooms, {});
      // No message is known yet, so neither room has a preview date, and room 1 with the later
      // updated_at comes first.
      expect(store.getSortTimeDescUpdated('myLastMessageDate').map((room) => room.id)).toEqual([
        1, 2,
      ]);
      let announcements = 0;
      store.onDatabaseChanged.subscribe(() => announcements++);
      // Taken after subscribing, so anything delivered by the subscription itself belongs to the
      // baseline.
      const replayed = announcements;
      vi.advanceTimersByTime(2000);

      const first = await opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 1));
      const second = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 2),
      );
      // Room 1 gets a message of 09:00 and room 2 one of 11:00, the reverse of their updated_at
      // order, so the list must turn round.
      first.addOrReplace([text(1, OTHER, '09:00:00')]);
      second.addOrReplace([text(2, OTHER, '11:00:00')]);
      await settle(10);
      vi.advanceTimersByTime(2000);
      await settle();
      // Asks for more than the baseline and not for an exact number, since the two changes may be
      // announced together or apart.
      expect(announcements).toBeGreaterThan(replayed);
      expect(store.getSortTimeDescUpdated('myLastMessageDate').map((room) => room.id)).toEqual([
        2, 1,
      ]);

      // A message store announcing with nothing new for the list stays quiet.
      const settled = announcements;
      // Recomputing from the same messages gives the same date, text and count, so the room store
      // saves without announcing.
      second.notifyDatabaseChanged();
      await settle(10);
      vi.advanceTimersByTime(2000);
      await settle();
      expect(announcements).toBe(settled);
    });
  });

  it('writes the room store twice, not once per room, when many message stores announce at once', async () => {
    setUp();
    const rooms: RoomInterface[] = Array.from({ length: 30 }, (_, index) => ({
      id: index + 1,
      get_room_participants: [member(ME), member(OTHER)],
    }));
    const store = await openWith(rooms, {});
    await settle(10);
    vi.advanceTimersByTime(2000);
    const key = kit.prefix + 'roomList';
    // Writes made while opening are counted here, so that the check below sees just those caused
    // by the announcements.
    const written = kit.storage.countOf('setItem', key);
    const messageStores = await Promise.all(
      rooms.map((room) => MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', room.id!)),
    );
    // All thirty announcements are made in one synchronous loop, before any deferred write has a
    // chance to run.
    messageStores.forEach((messageStore, index) => {
      messageStore.data.push(text(100 + index, OTHER, '10:00:00', { message: 'last ' + index }));
      messageStore.notifyDatabaseChanged();
    });
    await settle(10);
    expect(kit.storage.countOf('setItem', key) - written).toBe(2);
    const stored = kit.storage.parsed<RoomInterface>(key);
    // Fewer writes must not cost data: the stored list has to hold the preview of the last room as
    // well as the first.
    expect(stored.data.map((room) => room.myLastMessage)).toEqual(
      rooms.map((_, index) => 'last ' + index),
    );
    expect(stored['totalUnreadPersonal']).toBe(30);
    expect(store.totalUnreadPersonal).toBe(30);
  });

  // Columns are the case, the activity in the store, the one in the server's reply, and the one
  // expected after the merge. The times have a space between date and time, as the merge has to
  // read them.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    [
      'a reply answered before a read mark came keeps the read mark',
      '2027-01-01 12:11:49',
      '2027-01-01 08:51:45',
      '2027-01-01 12:11:49',
    ],
    [
      'a newer activity from the server is taken',
      '2027-01-01 08:51:45',
      '2027-01-01 12:11:49',
      '2027-01-01 12:11:49',
    ],
    [
      'an activity the store did not know is taken',
      undefined,
      '2027-01-01 12:11:49',
      '2027-01-01 12:11:49',
    ],
    [
      'a reply without one keeps the known one',
      '2027-01-01 12:11:49',
      undefined,
      '2027-01-01 12:11:49',
    ],
  ])(
    'a member’s last activity on a room replaced from the server: %s',
    async (_name, stored, incoming, expected) => {
      setUp();
      const store = await openWith(
        [{ id: 1, get_room_participants: [member(ME), member(OTHER, { lastActivityAt: stored })] }],
        {},
      );
      store.addOrReplace([
        {
          id: 1,
          name: 'renamed',
          get_room_participants: [member(ME), member(OTHER, { lastActivityAt: incoming })],
        },
      ]);
      const replaced = store.get(1)!;
      // The new name proves that the server's room really replaced the stored one, so the activity
      // checked next was carried over and not simply left in place.
      expect(replaced.name).toBe('renamed');
      expect(replaced.get_room_participants![1].lastActivityAt).toBe(expected);
    },
  );

  it('watches the message store of a room added later', async () => {
    setUp();
    // Opened without rooms, the first watch pass has nothing to subscribe to; the room added next
    // must start another.
    const store = await openWith([], {});
    store.addOrReplace([{ id: 20, get_room_participants: [member(ME), member(OTHER)] }]);
    await settle(10);
    // A room enters this list once its message store has opened, hence the settling before the
    // check.
    expect(store.subscribedRoom).toEqual([20]);
    const messageStore = await opened(
      MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 20),
    );
    vi.advanceTimersByTime(2000);
    messageStore.addOrReplace([text(1, OTHER, '10:00:00')]);
    await settle();
    expect(store.get(20)!.unreadMessage).toBe(1);
  });
});
