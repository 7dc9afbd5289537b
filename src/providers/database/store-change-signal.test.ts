/*
 * Checks when a store's change signal moves, using a message store opened afresh for each test.
 * `version` has to rise within the same turn as a change, while `frameVersion` catches up only
 * when the next animation frame runs. The tests therefore compare versions right after a change
 * and advance the fake timers only where a frame matters.
 */
import { computed } from '@angular/core';
import { MessageInterface } from './chat-room-database/chat-room-database.interface';
import { MessageDatabaseInstance } from './chat-room-database/message-database.instance';
import { DatabaseInstanceBasic } from './database-instance-basic';
import { opened, settle, setUpStoreTest } from './testing/store-test-kit';

describe('store change signal', () => {
  let kit: ReturnType<typeof setUpStoreTest>;

  beforeEach(() => {
    kit = setUpStoreTest();
  });

  afterEach(() => vi.useRealTimers());

  async function storeWith(messages: MessageInterface[]): Promise<MessageDatabaseInstance> {
    const store = await opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 7));
    // Replacing the list moves the version itself, so the tests take their `before` value after
    // this helper has returned.
    store.data = messages;
    await settle();
    return store;
  }

  it.each<[string, (store: MessageDatabaseInstance) => void]>([
    [
      'a field changed in place and persisted',
      (store) => {
        store.data[0].sentStatus = 1;
        // The field assignment above is a plain change to the record; this write is what announces
        // it.
        void store.writeToStorage([], false);
      },
    ],
    ['a record added', (store) => store.addOrReplace([{ id: 3, message: 'new' }])],
    ['a record replaced', (store) => store.addOrReplace([{ id: 1, message: 'edited' }])],
    ['a record removed without a write', (store) => store.delete(1, 'id', false, true)],
    ['the list replaced', (store) => (store.data = [])],
    ['an announcement with nothing written', (store) => store.addOrReplace([])],
  ])('moves on every change: %s', async (_name, change) => {
    const store = await storeWith([{ id: 1, message: 'one', sentStatus: 0 }]);
    const before = store.changes.version();
    change(store);
    // Compared without awaiting anything, so the version must move during the change and not when
    // storage finishes.
    expect(store.changes.version()).toBeGreaterThan(before);
  });

  it('stays put when nothing changed', async () => {
    const store = await storeWith([{ id: 1, message: 'one' }]);
    const before = store.changes.version();
    // No record has the id 99, so nothing is removed, and the sorted read below must not count as
    // a change either.
    store.delete(99);
    store.getSortDescId();
    expect(store.changes.version()).toBe(before);
  });

  it('moves when the store is emptied at logout', async () => {
    const store = await storeWith([{ id: 1 }]);
    const before = store.changes.version();
    const clearing = DatabaseInstanceBasic.clearAllOpenStores(kit.storage);
    await settle();
    await clearing;
    expect(store.changes.version()).toBeGreaterThan(before);
  });

  it('lets screens follow once a frame: a burst of writes gives one new frame value with the last state', async () => {
    const store = await storeWith([{ id: 1, message: 'one' }]);
    // Lets the frame requested by the setup run first; otherwise it could still be pending and
    // blur the burst below.
    await vi.advanceTimersByTimeAsync(20);
    const drawn = computed(
      () => (store.changes.frameVersion(), store.data.map((message) => message.message).join()),
    );
    expect(drawn()).toBe('one');
    const frameBefore = store.changes.frameVersion();
    store.addOrReplace([{ id: 2, message: 'two' }]);
    store.addOrReplace([{ id: 3, message: 'three' }]);
    store.data[0].message = 'uno';
    void store.writeToStorage([], false);
    // The burst has moved `version` several times, but its marks share one pending frame, which
    // has not run yet.
    expect(store.changes.frameVersion()).toBe(frameBefore);
    await vi.advanceTimersByTimeAsync(20);
    expect(store.changes.frameVersion()).toBe(store.changes.version());
    expect(drawn()).toBe('uno,two,three');
  });
});
