/*
 * Checks that injecting the provider opens its store, and that readiness reaches subscribers who
 * come before or after the opening.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { opened, setUpStoreTest } from '../testing/store-test-kit';
import { ConfigDatabaseProvider } from './config-database.provider';

describe('ConfigDatabaseProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('opens the store at creation and signals ready once, also to late subscribers', async () => {
    let kit!: ReturnType<typeof setUpStoreTest>;
    // The factory runs only at `inject`, so `kit` can be assigned after this call.
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStorageFacility, useFactory: () => kit.storage }],
    });
    kit = setUpStoreTest();
    const provider = TestBed.inject(ConfigDatabaseProvider);
    const early: boolean[] = [];
    provider.onReadyListener.subscribe((value) => early.push(value));
    // Opening awaits a storage read, so nothing can have been emitted yet.
    expect(early).toEqual([]);
    await opened(Promise.resolve());
    expect(early).toEqual([true]);
    // A new store has no `sliderVersion`, so the comparison with '3' fails.
    expect(provider.configDatabaseInstance?.isSliderUpToDate()).toBe(false);
    const late: boolean[] = [];
    let isDone = false;
    provider.onReadyListener.subscribe({
      next: (value) => late.push(value),
      complete: () => (isDone = true),
    });
    expect(late).toEqual([true]);
    expect(isDone).toBe(true);
  });
});
