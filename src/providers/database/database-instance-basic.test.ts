/*
 * Exercises the record store against a fake storage whose operations finish on fake timers, so a
 * test decides which write is still running when the next call comes. Stores are opened through
 * `getInstance`, either from planted text or from nothing, and are then judged by their in-memory
 * list, by the storage operations that completed and by the announcements subscribers saw. A store
 * opened from nothing writes and announces once by itself, so tests that count writes or
 * announcements plant a text first or allow for that first write. The static map of open stores is
 * shared by all the tests and has to be emptied before each one.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { DatabaseInstanceBasic, StoreRecord } from './database-instance-basic';
import { DatabaseSettings } from './database-settings';
import { FakeHelperProvider } from './testing/fake-helper-provider';

/**
 * `localNote` stands for a field that only the app sets: on a replacement the stored record's
 * value wins over the incoming one.
 */
class TestStore extends DatabaseInstanceBasic {
  override shouldKeepOnReplace = ['localNote'];
}

/**
 * Sets a window of its own, 1500 ms, where `TestStore` falls back to the default of 4500 ms.
 */
class FastStore extends DatabaseInstanceBasic {
  override throtle = 1500;
}

/**
 * The text that `getDbVersion()` puts before a key under the settings made in `beforeEach`;
 * planted texts must use it or the store will not find them.
 */
const PREFIX = '1_Test_';

describe('DatabaseInstanceBasic', () => {
  let storage: FakeKeyValueStorage;
  let helper: FakeHelperProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    // The map is static and outlives a test. Left filled, it would hand the next test the old
    // store for 'items', still bound to the previous test's storage.
    DatabaseInstanceBasic.instancePromises.clear();
    DatabaseSettings.isLive = false;
    DatabaseSettings.isCustomerService = false;
    helper = TestBed.runInInjectionContext(() => new FakeHelperProvider());
    storage = new FakeKeyValueStorage();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the fake storage's timers and their follow-ups run. */
  async function settle(steps = 5): Promise<void> {
    // One millisecond at a time, so that a timer set by the follow-up of one operation gets its
    // turn in a later step.
    for (let step = 0; step < steps; step++) {
      await vi.advanceTimersByTimeAsync(1);
    }
  }

  // The caller starts the opening, and the clock has to move before it is awaited: under fake
  // timers a plain await of `getInstance` would wait for a storage read that never finishes.
  async function open<S extends DatabaseInstanceBasic<object>>(opening: Promise<S>): Promise<S> {
    await settle();
    return opening;
  }

  describe('opening', () => {
    // `getInstance` puts its promise into the map before the read has finished, so the second call
    // finds that promise and starts no read of its own.
    it('gives one store per key when two callers open it in the same turn, reading storage once', async () => {
      const first = TestStore.getInstance(storage, 'items');
      const second = TestStore.getInstance(storage, 'items');
      const [a, b] = await Promise.all([open(first), open(second)]);
      expect(a).toBe(b);
      expect(a).toBeInstanceOf(TestStore);
      expect(a.pathReference).toBe(PREFIX + 'items');
      expect(storage.countOf('getItem')).toBe(1);
    });

    it('persists a new store at once and announces when that write completes', async () => {
      const seen: boolean[] = [];
      const store = await open(TestStore.getInstance(storage, 'items'));
      store.onDatabaseChanged.subscribe((value) => seen.push(value));
      expect(storage.items.get(PREFIX + 'items')).toBe('{"syncedAt":0,"data":[]}');
      // The write completed during `open`, before this subscription; the ReplaySubject hands its
      // last value to the newcomer.
      expect(seen).toEqual([true]);
    });

    it('restores a stored text and announces nothing until its first change', async () => {
      storage.items.set(
        PREFIX + 'items',
        JSON.stringify({ syncedAt: 0, data: [{ id: 12, name: 'a' }] }),
      );
      const store = await open(TestStore.getInstance(storage, 'items'));
      const seen: boolean[] = [];
      store.onDatabaseChanged.subscribe((value) => seen.push(value));
      // A text that parses to an object is copied in without a write, and a store announces only
      // after a write or an explicit notification.
      expect(storage.countOf('setItem')).toBe(0);
      expect(seen).toEqual([]);
      // Ids compare by value, so the text '12' finds the record with the number 12.
      expect(store.get('12')).toEqual({ id: 12, name: 'a' });
      expect(store.get(13)).toBeNull();

      store.addOrReplace([{ id: 13 }]);
      await settle();
      expect(seen).toEqual([true]);
      const late: boolean[] = [];
      store.onDatabaseChanged.subscribe((value) => late.push(value));
      expect(late).toEqual([true]);
    });

    // The parse error is logged and the store goes on as a new one, which also writes the empty
    // state over the broken text. Only a failed read leaves the stored text alone.
    it('opens a store whose stored text is not JSON as an empty one', async () => {
      storage.items.set(PREFIX + 'items', '{broken');
      const store = await open(TestStore.getInstance(storage, 'items'));
      expect(store.data).toEqual([]);
    });
  });

  describe('addOrReplace and delete', () => {
    let store: TestStore;

    beforeEach(async () => {
      storage.items.set(
        PREFIX + 'items',
        JSON.stringify({
          syncedAt: 0,
          data: [
            { id: 1, localNote: 'kept', name: 'old' },
            { id: 2, name: 'two' },
          ],
        }),
      );
      store = await open(TestStore.getInstance(storage, 'items'));
    });

    // The id '1' equals the stored 1, so the old record is removed and the incoming object itself
    // is appended, giving the order 2, '1'. The removal inside the replacement skips its own
    // write, which leaves the single one that appending makes.
    it('replaces a stored record by the incoming one at the end, handing on the kept fields, in one write', async () => {
      const incoming = { id: '1', name: 'new', localNote: 'server value' };
      store.addOrReplace([incoming]);
      expect(store.data.map((record) => record['id'])).toEqual([2, '1']);
      expect(store.data[1]).toBe(incoming);
      expect(incoming.localNote).toBe('kept');
      await settle();
      expect(storage.countOf('setItem')).toBe(1);
      expect(storage.parsed(PREFIX + 'items').data).toHaveLength(2);
    });

    // The stored record 2 has no `localNote`, so the field is deleted from the incoming object
    // rather than set to undefined.
    it('drops a kept field that the stored record lacks', () => {
      const incoming: Record<string, unknown> = { id: 2, localNote: 'from server' };
      store.addOrReplace([incoming]);
      expect('localNote' in incoming).toBe(false);
    });

    // The batch is first reduced to its last record per id, here '5' second and 1 y. Only then is
    // it matched with the store, where 1 y takes over the note 'kept' from the stored record 1.
    it('leaves one record for an id that a batch holds twice: the last one', () => {
      store.addOrReplace([
        { id: 5, name: 'first' },
        { id: '5', name: 'second' },
        { id: 1, name: 'x' },
        { id: 1, name: 'y' },
      ]);
      expect(store.data.filter((record) => record['id'] == 5)).toEqual([
        { id: '5', name: 'second' },
      ]);
      expect(store.data.filter((record) => record['id'] == 1)).toEqual([
        { id: 1, name: 'y', localNote: 'kept' },
      ]);
    });

    // Passing false skips both the reduction of the batch and the removal of stored matches, so
    // the record is simply appended.
    it('appends duplicates when ids need not be unique', () => {
      store.addOrReplace([{ id: 1, name: 'again' }], false);
      expect(store.data.filter((record) => record['id'] === 1)).toHaveLength(2);
    });

    it('writes nothing for an empty batch but announces', async () => {
      const seen: boolean[] = [];
      store.onDatabaseChanged.subscribe((value) => seen.push(value));
      // Assigning `data` marks the store as changed but persists nothing; the empty batch then
      // notifies without a write, so this list stays in memory only.
      store.data = [{ id: 9 }];
      store.addOrReplace([]);
      expect(seen).toEqual([true]);
      await settle();
      expect(storage.countOf('setItem')).toBe(0);
    });

    // The value '-5' matches the text '-5' and the number -5 in `temporaryId`. Records 1 and 2
    // lack that field, and an absent value equals no text. Both removals share one write.
    it('deletes every record matching a column, loosely', async () => {
      store.data.push({ id: -5, temporaryId: '-5' }, { id: 40, temporaryId: -5 });
      store.delete('-5', 'temporaryId');
      expect(store.data.map((record) => record['id'])).toEqual([1, 2]);
      await settle();
      expect(storage.countOf('setItem')).toBe(1);
    });

    it.each([[''], [null], [undefined], ['  ']])(
      'removes nothing when the value to match is %j',
      async (value) => {
        // Without the check for empty values, null or undefined would remove 1, 2 and 7, which
        // have no `temporaryId`, and '' would remove 8.
        store.data.push({ id: 7 }, { id: 8, temporaryId: '' });
        store.delete(value, 'temporaryId');
        store.delete(value);
        expect(store.data).toHaveLength(4);
        await settle();
        expect(storage.countOf('setItem')).toBe(0);
      },
    );

    it('writes and announces nothing when a delete matches nothing', async () => {
      const seen: boolean[] = [];
      store.onDatabaseChanged.subscribe((value) => seen.push(value));
      store.delete(99);
      await settle();
      expect(storage.countOf('setItem')).toBe(0);
      expect(seen).toEqual([]);
    });
  });

  describe('writes', () => {
    // Lists the parsed texts of the completed writes of one key, in the order they finished. For a
    // store opened from nothing the first entry is the empty list written at opening.
    const setItems = (key = PREFIX + 'items') =>
      storage.completed
        .filter((entry) => entry.operation === 'setItem' && entry.key === key)
        .map((entry) => JSON.parse(entry.value!));

    it('end with the newest state: writes issued while one runs share one follow-up write', async () => {
      const store = await open(TestStore.getInstance(storage, 'items'));
      let delay = 50;
      // A storage that would finish later writes first.
      storage.delayFor = (operation) => (operation === 'setItem' ? (delay -= 10) : 0);
      store.addOrReplace([{ id: 1 }]);
      store.addOrReplace([{ id: 2 }]);
      store.addOrReplace([{ id: 3 }]);
      store.delete(2);
      store.addOrReplace([{ id: 4 }]);
      await vi.advanceTimersByTimeAsync(200);
      // The first write builds its text at once and holds only 1. The other four calls wait behind
      // it and share one text, built after 2 was deleted, hence 1, 3, 4.
      expect(
        setItems().map((text) => text.data.map((record: StoreRecord) => record['id'])),
      ).toEqual([[], [1], [1, 3, 4]]);
      expect(storage.parsed(PREFIX + 'items')).toEqual({
        syncedAt: 0,
        data: [{ id: 1 }, { id: 3 }, { id: 4 }],
      });
    });

    it('take the text of a waiting write when it starts, so a change made meanwhile in place goes with it', async () => {
      const store = await open(TestStore.getInstance(storage, 'items'));
      storage.delayFor = () => 10;
      void store.writeToStorage([{ id: 1, name: 'a' }]);
      void store.writeToStorage([], false);
      // The first text is already built with 'a'. The second write is still waiting, so its text
      // is built about 10 ms later and picks up 'b' although no call names the change.
      store.get(1)!['name'] = 'b';
      await vi.advanceTimersByTimeAsync(30);
      expect(
        setItems()
          .slice(1)
          .map((text) => text.data),
      ).toEqual([[{ id: 1, name: 'a' }], [{ id: 1, name: 'b' }]]);
    });

    it.each([
      { asked: [true, true], isAnnounced: true },
      { asked: [false, true], isAnnounced: true },
      { asked: [true, false], isAnnounced: true },
      { asked: [false, false], isAnnounced: false },
    ])(
      'announce a shared write when one of its calls asked to ($asked), after it has completed',
      async ({ asked, isAnnounced }) => {
        // Planting a text keeps the opening from writing, so the write counts below start at zero.
        storage.items.set(PREFIX + 'items', JSON.stringify({ syncedAt: 0, data: [] }));
        const store = await open(TestStore.getInstance(storage, 'items'));
        const announcedAfter: number[] = [];
        store.onDatabaseChanged.subscribe(() => announcedAfter.push(setItems().length));
        const settledAfter: number[] = [];
        storage.delayFor = () => 10;
        // Occupies the storage for the first 10 ms without asking for an announcement, which makes
        // the two calls in the loop wait and share the follow-up.
        void store.writeToStorage([{ id: 1 }], false);
        for (const isBroadcast of asked) {
          void store
            .writeToStorage([{ id: 2 }], isBroadcast)
            .then(() => settledAfter.push(setItems().length));
        }
        await vi.advanceTimersByTimeAsync(15);
        expect(announcedAfter).toEqual([]);
        await vi.advanceTimersByTimeAsync(10);
        // Both calls settle once the follow-up, the second write, has completed.
        expect(settledAfter).toEqual([2, 2]);
        // With both calls asking, the store notifies twice, but the second falls inside the
        // throttle window and would be announced only later, so a single entry is seen here.
        expect(announcedAfter).toEqual(isAnnounced ? [2] : []);
        expect(setItems()).toHaveLength(2);
      },
    );

    it('go on after a failed write: the follow-up carries its change, and only the follow-up announces', async () => {
      storage.items.set(PREFIX + 'items', JSON.stringify({ syncedAt: 0, data: [] }));
      const store = await open(TestStore.getInstance(storage, 'items'));
      let announcements = 0;
      store.onDatabaseChanged.subscribe(() => announcements++);
      storage.delayFor = () => 10;
      // Fails only the text with one record, which is the first write. Record 1 stays in the list
      // all the same, so the follow-up holds two records and succeeds.
      storage.failWhen = (operation, _key, value) =>
        operation === 'setItem' && JSON.parse(value!).data.length === 1;
      void store.writeToStorage([{ id: 1 }]);
      void store.writeToStorage([{ id: 2 }]);
      await vi.advanceTimersByTimeAsync(15);
      expect(announcements).toBe(0);
      expect(helper.logs.map((entry) => entry[0])).toContain('store write failed');
      await vi.advanceTimersByTimeAsync(10);
      expect(storage.parsed(PREFIX + 'items').data).toEqual([{ id: 1 }, { id: 2 }]);
      expect(announcements).toBe(1);
    });

    it('logs a failed write, announces nothing and carries the change with the next write', async () => {
      const store = await open(TestStore.getInstance(storage, 'items'));
      const seen: boolean[] = [];
      store.onDatabaseChanged.subscribe((value) => seen.push(value));
      // The write at opening has already been announced. Waiting out its 4500 ms window keeps the
      // throttle from hiding a wrong announcement, which would make the empty list below prove
      // nothing.
      vi.advanceTimersByTime(5000);
      seen.length = 0;
      storage.failWhen = () => true;
      store.addOrReplace([{ id: 1 }]);
      await settle();
      expect(seen).toEqual([]);
      expect(helper.logs.length).toBeGreaterThan(0);
      storage.failWhen = () => false;
      // The failed write left record 1 in memory, so a call without records is enough to persist
      // it.
      void store.writeToStorage();
      await settle();
      expect(storage.parsed(PREFIX + 'items').data).toEqual([{ id: 1 }]);
    });

    it('logs a store whose text cannot be built and still writes it once it can', async () => {
      const store = await open(TestStore.getInstance(storage, 'items'));
      const looped: StoreRecord = { id: 1 };
      // `JSON.stringify` throws on a circular object. That happens inside the storage job, so it
      // counts as a failed write and the queue stays usable for the next one.
      looped['self'] = looped;
      void store.writeToStorage([looped]);
      await settle();
      expect(helper.logs.length).toBeGreaterThan(0);
      delete looped['self'];
      void store.writeToStorage();
      await settle();
      expect(storage.parsed(PREFIX + 'items').data).toEqual([{ id: 1 }]);
    });

    it('never join a write across a removal: a write issued after a clearing follows it', async () => {
      storage.items.set(PREFIX + 'items', JSON.stringify({ syncedAt: 0, data: [{ id: 1 }] }));
      const store = await open(TestStore.getInstance(storage, 'items'));
      storage.delayFor = () => 10;
      void store.writeToStorage([{ id: 2 }]);
      void store.writeToStorage([{ id: 3 }]);
      // The clearing empties the list at once but queues its removal behind both writes. The write
      // of 4 then finds a removal last in line, so it cannot join the earlier waiting write and
      // gets a job of its own; had it joined, the removal would have erased it.
      const clearing = store.clearStore();
      void store.writeToStorage([{ id: 4 }]);
      await vi.advanceTimersByTimeAsync(50);
      await clearing;
      const operations = storage.completed
        .map((entry) => entry.operation)
        .filter((operation) => operation !== 'getItem');
      expect(operations).toEqual(['setItem', 'setItem', 'removeItem', 'setItem']);
      expect(storage.parsed(PREFIX + 'items').data).toEqual([{ id: 4 }]);
    });

    it('keep each key to its own queue: a slow key holds back no other, and bursts never mix', async () => {
      const slow = await open(TestStore.getInstance(storage, 'slow'));
      const fast = await open(TestStore.getInstance(storage, 'fast'));
      // The queue belongs to the store instance. By 20 ms the fast store has finished both its
      // writes, at 5 and 10 ms, while the slow one is still in its first and shows only the write
      // from its opening.
      storage.delayFor = (_operation, key) => (key === PREFIX + 'slow' ? 50 : 5);
      for (const id of [1, 2, 3]) {
        void slow.writeToStorage([{ id }]);
        void fast.writeToStorage([{ id: id * 10 }]);
      }
      await vi.advanceTimersByTimeAsync(20);
      expect(setItems(PREFIX + 'fast').map((text) => text.data.length)).toEqual([0, 1, 3]);
      expect(setItems(PREFIX + 'slow')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(storage.parsed(PREFIX + 'slow').data).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
      expect(storage.parsed(PREFIX + 'fast').data).toEqual([{ id: 10 }, { id: 20 }, { id: 30 }]);
    });
  });

  describe('clearDatabase', () => {
    it('does not let a write issued during the clearing bring the records back', async () => {
      storage.items.set(PREFIX + 'a', JSON.stringify({ syncedAt: 0, data: [{ id: 1 }] }));
      storage.items.set(PREFIX + 'b', JSON.stringify({ syncedAt: 0, data: [{ id: 2 }] }));
      const a = await open(TestStore.getInstance(storage, 'a'));
      const b = await open(FastStore.getInstance(storage, 'b'));
      storage.delayFor = (operation) => (operation === 'removeItem' ? 30 : 5);

      // The map of open stores is common to every class, so calling this on `FastStore` empties
      // the `TestStore` under 'a' as well. Stores are cleared one after the other, in the order
      // they were opened.
      const clearing = FastStore.clearDatabase(storage);
      // Issued before the second store's turn: it still carries the old record.
      void b.writeToStorage();
      await vi.advanceTimersByTimeAsync(1);
      // The first store is emptied and its removal is under way.
      expect(a.data).toEqual([]);
      // Waits behind the removal that takes 30 ms and then writes the emptied list, so the key of
      // 'a' exists again at the end but holds no records.
      void a.writeToStorage();
      await vi.advanceTimersByTimeAsync(200);
      await clearing;
      expect(b.data).toEqual([]);
      // The write with the old record finished long before this store's turn came, and the removal
      // queued after it took the key away.
      expect(storage.items.has(PREFIX + 'b')).toBe(false);
      expect(storage.parsed(PREFIX + 'a')).toEqual({ syncedAt: 0, data: [] });
    });

    it('goes on with the next store when a removal fails', async () => {
      storage.items.set(PREFIX + 'b', JSON.stringify({ syncedAt: 0, data: [{ id: 2 }] }));
      await open(TestStore.getInstance(storage, 'a'));
      const b = await open(TestStore.getInstance(storage, 'b'));
      // A failed storage job resolves to false instead of rejecting, so `clearStore` logs it and
      // the loop reaches 'b'.
      storage.failWhen = (operation, key) => operation === 'removeItem' && key === PREFIX + 'a';
      const clearing = TestStore.clearDatabase(storage);
      await vi.advanceTimersByTimeAsync(10);
      await clearing;
      expect(storage.items.has(PREFIX + 'b')).toBe(false);
      expect(b.data).toEqual([]);
    });
  });

  describe('announcements', () => {
    it('announces a burst at once and once more at the window plus 2 ms', async () => {
      storage.items.set(PREFIX + 'm', JSON.stringify({ syncedAt: 0, data: [] }));
      const store = await open(FastStore.getInstance(storage, 'm'));
      const times: number[] = [];
      const start = Date.now();
      store.onDatabaseChanged.subscribe(() => times.push(Date.now() - start));

      store.notifyDatabaseChanged();
      vi.advanceTimersByTime(500);
      store.notifyDatabaseChanged();
      vi.advanceTimersByTime(500);
      store.notifyDatabaseChanged();
      // The clock now stands at 500 + 500 + 501 = 1501 ms, one short of the 1500 ms window plus 2.
      // The calls at 500 and 1000 are still held back and come out as one.
      vi.advanceTimersByTime(501);
      expect(times).toEqual([0]);
      vi.advanceTimersByTime(1);
      expect(times).toEqual([0, 1502]);
      vi.advanceTimersByTime(1);
      store.notifyDatabaseChanged();
      // The held-back announcement at 1502 opens no new window, so a call one millisecond later
      // goes out immediately.
      expect(times).toEqual([0, 1502, 1503]);
    });

    it('uses a 4500 ms window when the store sets none', async () => {
      storage.items.set(PREFIX + 'x', JSON.stringify({ syncedAt: 0, data: [] }));
      const store = await open(TestStore.getInstance(storage, 'x'));
      const seen: number[] = [];
      const start = Date.now();
      store.onDatabaseChanged.subscribe(() => seen.push(Date.now() - start));
      store.notifyDatabaseChanged();
      store.notifyDatabaseChanged();
      vi.advanceTimersByTime(4501);
      expect(seen).toEqual([0]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual([0, 4502]);
    });
  });

  describe('sorts', () => {
    it('sort the store list in place, stably', async () => {
      const store = await open(TestStore.getInstance(storage, 'items'));
      // The ids '10' and 10 both sort as the number 10, so only the stability of the sort keeps
      // 'a' before 'c'.
      store.data = [
        { id: '10', updated_at: '2020-01-02T00:00:00', tag: 'a' },
        { id: 2, updated_at: '2020-01-03T00:00:00', tag: 'b' },
        { id: 10, updated_at: '2020-01-01T00:00:00', tag: 'c' },
      ];
      const list = store.data;
      expect(store.getSortAscId()).toBe(list);
      expect(list.map((record) => record['tag'])).toEqual(['b', 'a', 'c']);
      // Each call reorders the same array, so it starts from the order the previous sort left
      // behind; the tie between 'a' and 'c' depends on that.
      expect(store.getSortDescId().map((record) => record['tag'])).toEqual(['a', 'c', 'b']);
      expect(store.getSortTimeAscUpdated().map((record) => record['tag'])).toEqual(['c', 'a', 'b']);
      expect(store.getSortDescBy('tag').map((record) => record['tag'])).toEqual(['c', 'b', 'a']);
    });

    it('sort by a second time field where the first has none, newest first', async () => {
      const store = await open(TestStore.getInstance(storage, 'items'));
      // Record 1 lacks the first field and record 3 has it empty, so both fall back to
      // `updated_at`. The times compared are January 5, 9 and 7, which gives 2, 3, 1.
      store.data = [
        { id: 1, updated_at: '2020-01-05T00:00:00' },
        { id: 2, myLastMessageDate: '2020-01-09T00:00:00', updated_at: '2020-01-01T00:00:00' },
        { id: 3, myLastMessageDate: '', updated_at: '2020-01-07T00:00:00' },
      ];
      expect(
        store.getSortTimeDescUpdated('myLastMessageDate').map((record) => record['id']),
      ).toEqual([2, 3, 1]);
    });
  });
});
