/*
 * Runs the record stores against a fake asynchronous key-value storage and fake timers. A test
 * seeds the storage or opens a store, changes it, lets the timers run and compares the store's
 * fields with the stored text. Stores are shared through a static map, which the kit's set-up
 * empties so that no test gets a store opened by the one before. The storage only completes while
 * timers advance, so openings go through `opened` and later writes need a `settle` before they can
 * be checked.
 */
import { MessageInterface } from './chat-room-database/chat-room-database.interface';
import { MessageDatabaseInstance } from './chat-room-database/message-database.instance';
import { RoomDatabaseInstance } from './chat-room-database/room-database.instance';
import { KeyValueStorageFacility } from '../../platform/key-value-storage';
import { DatabaseInstanceBasic } from './database-instance-basic';
import { ConfigDatabaseInstance } from './config-database/config-database.instance';
import { DatabaseSettings, getDbVersion } from './database-settings';
import { FriendListDatabaseInstance } from './friend-list-database/friend-list-database.instance';
import { TransactionHistoryDatabaseInstance } from './kapsa-database/transaction-history-database.instance';
import { NewsDatabaseInstance } from './news-database/news-database.instance';
import { NewsInterface } from './news-database/news.interfaces';
import { opened, settle, setUpStoreTest } from './testing/store-test-kit';

/**
 * The common shape of the `getInstance` calls, so one table can open stores of different classes.
 * `object` is enough as record type because the tests using it compare only `data`.
 */
type OpenStore = (
  storage: KeyValueStorageFacility,
  key: string,
) => Promise<DatabaseInstanceBasic<object>>;

describe('record stores', () => {
  let kit: ReturnType<typeof setUpStoreTest>;

  beforeEach(() => {
    // This must come before a store is opened: it installs the fake timers and empties the shared
    // store map.
    kit = setUpStoreTest();
  });

  afterEach(() => vi.useRealTimers());

  // The prefix is '1', the edition and an optional suffix. Edition and suffix bring their own
  // underscores, hence the two in a row in '1_Live__customerService_'.
  it.each([
    [{ isLive: true, isCustomerService: false }, '1_Live_'],
    [{ isLive: false, isCustomerService: false }, '1_Test_'],
    [{ isLive: true, isCustomerService: true }, '1_Live__customerService_'],
  ])('prefixes the keys of %j with %s', (edition, prefix) => {
    // These settings are static and outlive the test; the next set-up puts them back to false.
    DatabaseSettings.isLive = edition.isLive;
    DatabaseSettings.isCustomerService = edition.isCustomerService;
    expect(getDbVersion()).toBe(prefix);
  });

  describe('message store', () => {
    it('is one store for room 12 and "12", written empty and then with its room id', async () => {
      // Both calls are made before the timers move, so the second asks for the store while the
      // first opening is still under way. The number 12 and the text '12' end in the same key,
      // 'messageId12'.
      const [a, b] = await Promise.all([
        opened(
          MessageDatabaseInstance.getInstance2(
            kit.storage,
            MessageDatabaseInstance.STORAGE_KEY_MESSAGE_LIST,
            12,
          ),
        ),
        opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', '12')),
      ]);
      // The write that carries the room id may still be under way when the store is handed out.
      await settle();
      expect(a).toBe(b);
      expect(a.roomId).toBe(12);
      const writes = kit.storage.completed.filter(
        (entry) => entry.operation === 'setItem' && entry.key === kit.prefix + 'messageId12',
      );
      // Exact texts in order: the new store is first written with room id -1, then again once 12
      // is set. A second store for '12' would show up as further writes.
      expect(writes.map((entry) => entry.value)).toEqual([
        '{"isCompleteListed":false,"roomId":-1,"completeUntil":null,"syncedAt":0,"data":[]}',
        '{"isCompleteListed":false,"roomId":12,"completeUntil":null,"syncedAt":0,"data":[]}',
      ]);
    });

    // Columns: case name, point before, messages of the reply, point after. In the first case
    // 10:00:05 wins over 10:00:00, while the still later 11:00:00 does not count because its id,
    // -3, is that of a temporary message. The time 7 in the last case is cast to get a value that
    // is not text past the type check.
    it.each<[string, string | null, MessageInterface[], string | null]>([
      [
        'a reply sets the point at its newest server message',
        null,
        [
          { id: 4, created_at: '2020-01-01T10:00:00' },
          { id: 6, created_at: '2020-01-01T10:00:05' },
          { id: -3, created_at: '2020-01-01T11:00:00' },
        ],
        '2020-01-01T10:00:05',
      ],
      [
        'an older reply leaves a later point',
        '2020-01-01T12:00:00',
        [{ id: 4, created_at: '2020-01-01T10:00:00' }],
        '2020-01-01T12:00:00',
      ],
      ['an empty reply leaves it', '2020-01-01T12:00:00', [], '2020-01-01T12:00:00'],
      [
        'records without a time are passed over',
        null,
        [{ id: 4 }, { id: 5, created_at: 7 as never }],
        null,
      ],
    ])('the complete point: %s', async (_name, point, replied, expected) => {
      const store = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 30),
      );
      store.completeUntil = point;
      store.markCompleteUntil(replied);
      expect(store.completeUntil).toBe(expected);
    });

    it('forgets the complete point when it is emptied at logout', async () => {
      const store = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 31),
      );
      // The point is set from a message the store holds, so both the field and the getter have a
      // value to lose.
      store.data = [{ id: 4, created_at: '2020-01-01T10:00:00' }];
      store.markCompleteUntil(store.data);
      expect(store.getCompleteUntil()).toBe('2020-01-01T10:00:00');
      // Awaiting the clearing at once would hang, because the storage completes only when `settle`
      // advances the timers.
      const clearing = DatabaseInstanceBasic.clearAllOpenStores(kit.storage);
      await settle();
      await clearing;
      expect(store.completeUntil).toBeNull();
      expect(store.getCompleteUntil()).toBeNull();
    });

    it('orders server messages by id, then temporary ones by creation time', async () => {
      const store = await opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 1));
      // Message 3 was created two hours after 7 and still comes first, so time plays no part among
      // server messages. The temporary ones follow by time: -9 at 10:00:01, then -5 at 10:00:02.
      store.data = [
        { id: 7, created_at: '2020-01-01T09:00:00' },
        { id: -5, created_at: '2020-01-01T10:00:02' },
        { id: 3, created_at: '2020-01-01T11:00:00' },
        { id: -9, created_at: '2020-01-01T10:00:01' },
      ];
      expect(store.getSortAscId().map((message) => message.id)).toEqual([3, 7, -9, -5]);
      // Without a server message the list is ordered by time alone: 10:00:01 comes before
      // 10:00:05.
      store.data = [
        { id: -1, created_at: '2020-01-01T10:00:05' },
        { id: -2, created_at: '2020-01-01T10:00:01' },
      ];
      expect(store.getSortAscId().map((message) => message.id)).toEqual([-2, -1]);
    });
  });

  describe('news store', () => {
    it('counts unread items and marks all read, persisting', async () => {
      const store = await opened(
        NewsDatabaseInstance.getInstance(kit.storage, NewsDatabaseInstance.STORAGE_KEY),
      );
      // A missing `isRead` and a 0 count as unread like false, so ids 1, 3 and 4 make three.
      store.data = [
        { id: 1, isRead: false },
        { id: 2, isRead: true },
        { id: 3 },
        { id: 4, isRead: 0 },
      ];
      expect(store.getUnread()).toBe(3);
      store.setAllRead();
      expect(store.getUnread()).toBe(0);
      // The test calls no write of its own: `setAllRead` has to start it, and this lets it finish.
      await settle();
      expect(
        kit.storage
          .parsed<NewsInterface>(kit.prefix + 'newsNotificationDatabaseKey')
          .data.every((news) => news.isRead === true),
      ).toBe(true);
    });
  });

  it('keys wallet transactions by their no', async () => {
    const store = await opened(
      TransactionHistoryDatabaseInstance.getInstance(
        kit.storage,
        TransactionHistoryDatabaseInstance.STORAGE_KEY,
      ),
    );
    store.addOrReplace([
      { no: '4', amt: 1 },
      { no: 10, amt: 2 },
    ]);
    // The number 4 must replace the record that came with the text '4'. If the two were different
    // keys, the list would hold three records instead of 10 and 4.
    store.addOrReplace([{ no: 4, amt: 3 }]);
    expect(store.getSortDescId().map((record) => [record['no'], record['amt']])).toEqual([
      [10, 2],
      [4, 3],
    ]);
  });

  describe('configuration store', () => {
    // Only the text '3' matches; the number 3 does not, so the type counts too. An undefined
    // version is dropped by `JSON.stringify`, which leaves an empty config in the stored text.
    it.each([
      ['3', true],
      [3, false],
      ['2', false],
      [undefined, false],
    ])('slider version %j is up to date: %s', async (version, isUpToDate) => {
      // Seeded before the opening, which is when the stored text is read.
      kit.storage.items.set(
        kit.prefix + 'configDatabaseKey',
        JSON.stringify({ syncedAt: 0, data: [], config: { sliderVersion: version } }),
      );
      const store = await opened(
        ConfigDatabaseInstance.getInstance(kit.storage, ConfigDatabaseInstance.STORAGE_KEY),
      );
      expect(store.isSliderUpToDate()).toBe(isUpToDate);
    });

    it('persists config after the list', async () => {
      const store = await opened(
        ConfigDatabaseInstance.getInstance(kit.storage, 'configDatabaseKey'),
      );
      store.config.sliderVersion = ConfigDatabaseInstance.SLIDER_VERSION;
      // Not awaited, since the write ends only once the timers advance in the next step. The
      // expected text also fixes the order of the fields, with `config` last.
      void store.writeToStorage();
      await settle();
      expect(kit.storage.items.get(kit.prefix + 'configDatabaseKey')).toBe(
        '{"syncedAt":0,"data":[],"config":{"sliderVersion":"3"}}',
      );
    });
  });

  describe('a stored text with malformed records', () => {
    // In the message cases this length is accepted in `temporaryDataUrl` but makes a record
    // malformed in `message`.
    const HUGE = 'x'.repeat(100_000);
    // Per class: the good record, then records each malformed in its own way.
    const cases: [string, OpenStore, string, Record<string, unknown>, unknown[]][] = [
      [
        'room',
        (storage, key) => RoomDatabaseInstance.getInstance(storage, key),
        'roomList',
        { id: 1, get_room_participants: [] },
        [{ id: 2, get_room_participants: null }, { id: 'two' }, { id: 2, name: 7 }],
      ],
      [
        'message',
        (storage, key) => MessageDatabaseInstance.getInstance(storage, key),
        'messageId9',
        { id: -4, temporaryId: '-4', sentStatus: 0, temporaryDataUrl: HUGE },
        [{ id: 2, message: HUGE }, { id: 2, sentStatus: 'sent' }, { temporaryId: '2' }],
      ],
      [
        'friend',
        (storage, key) => FriendListDatabaseInstance.getInstance(storage, key),
        'visibleFriendist',
        { id: 1, get_friend_user: { id: 5 } },
        [
          { id: 2 },
          { id: 2, get_friend_user: { name: 'no id' } },
          { id: 2, get_friend_user: { id: 5, name: ['x'] } },
        ],
      ],
      [
        'news',
        (storage, key) => NewsDatabaseInstance.getInstance(storage, key),
        'newsNotificationDatabaseKey',
        { id: 1, title: 't' },
        [{ title: 'no id' }, { id: 2, title: { t: 1 } }, { id: 2, data: 5 }],
      ],
      [
        'transaction',
        (storage, key) => TransactionHistoryDatabaseInstance.getInstance(storage, key),
        'transactionHistoryDatabaseKey',
        // Only the key counts: an amount that is no number is kept and shown as received.
        { no: 1, amt: 'abc' },
        [{ amt: '1' }, { no: 'two' }, { no: null, balamt: '2' }],
      ],
    ];

    it.each(cases)(
      'opens the %s store without them and logs how many it left out',
      async (_kind, open, key, good, malformed) => {
        // Besides the good record the list holds four entries that are no records: null, 5, 'x'
        // and a list, which is left out although its content is good. With the three malformed
        // records of a case, seven are skipped.
        kit.storage.items.set(
          kit.prefix + key,
          JSON.stringify({ syncedAt: 0, data: [null, good, 5, 'x', [good], ...malformed] }),
        );
        const store = await opened(open(kit.storage, key));
        // The room store may already have added its local fields to the kept room.
        expect(store.data).toMatchObject([good]);
        // One log entry with the total, here 4 + 3 = 7, and not one entry per skipped record.
        expect(kit.helper.logs).toEqual([
          ['malformed stored record of ' + kit.prefix + key + ' skipped', 4 + malformed.length],
        ]);
      },
    );

    // The first text is cut-off JSON. The others parse well but give a list, a text and null
    // instead of a record with `data`.
    it.each([['{"syncedAt":0,"data":['], ['[1,2]'], ['"text"'], ['null']])(
      'opens the stored text %s empty',
      async (text) => {
        kit.storage.items.set(kit.prefix + 'newsNotificationDatabaseKey', text);
        const store = await opened(
          NewsDatabaseInstance.getInstance(kit.storage, NewsDatabaseInstance.STORAGE_KEY),
        );
        // Gives the store time to write its empty state over the unusable text, which is checked
        // below.
        await settle();
        expect(store.data).toEqual([]);
        expect(kit.storage.parsed(kit.prefix + 'newsNotificationDatabaseKey')).toEqual({
          syncedAt: 0,
          data: [],
        });
      },
    );
  });

  it('clears the stores of every class from any class, keeping their other fields', async () => {
    const message = await opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 5));
    const config = await opened(
      ConfigDatabaseInstance.getInstance(kit.storage, 'configDatabaseKey'),
    );
    const news = await opened(
      NewsDatabaseInstance.getInstance(kit.storage, 'newsNotificationDatabaseKey'),
    );
    message.data = [{ id: 1 }];
    news.data = [{ id: 2 }];
    config.config.sliderVersion = '3';
    // Called on a class of which no store was opened here, so the stores it empties are those of
    // other classes.
    const clearing = FriendListDatabaseInstance.clearDatabase(kit.storage);
    await settle(10);
    await clearing;
    expect(message.data).toEqual([]);
    expect(news.data).toEqual([]);
    // Clearing takes the records but not the store's own fields: the room id stays 5 and the
    // slider version '3'.
    expect(message.roomId).toBe(5);
    expect(config.isSliderUpToDate()).toBe(true);
    // The keys themselves are gone; the emptied stores are not written back.
    expect(kit.storage.items.size).toBe(0);
  });
});
