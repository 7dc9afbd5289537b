import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { fakeSession } from '../../user/testing/fake-session';
import { UserProvider } from '../../user/user.provider';
import { vi } from 'vitest';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { FakeKeyValueStorage } from '../../../platform/testing/fake-key-value-storage';
import { ApiProvider } from '../../api/api.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { DatabaseSettings } from '../database-settings';
import { FakeHelperProvider } from './fake-helper-provider';

/** Fresh store map, edition, helper and async storage for one store test. */
export function setUpStoreTest(edition: { isLive?: boolean; isCustomerService?: boolean } = {}) {
  vi.useFakeTimers();
  DatabaseInstanceBasic.instancePromises.clear();
  DatabaseSettings.isLive = edition.isLive ?? false;
  DatabaseSettings.isCustomerService = edition.isCustomerService ?? false;
  // The helper takes its overlay controllers by injection.
  const helper = TestBed.runInInjectionContext(() => new FakeHelperProvider());
  const storage = new FakeKeyValueStorage();
  return {
    helper,
    storage,
    prefix:
      '1' +
      (DatabaseSettings.isLive ? '_Live_' : '_Test_') +
      (DatabaseSettings.isCustomerService ? '_customerService_' : ''),
  };
}

/** Lets the fake storage's timers and their follow-ups run. */
export async function settle(steps = 5): Promise<void> {
  for (let step = 0; step < steps; step++) {
    await vi.advanceTimersByTimeAsync(1);
  }
}

/** Waits for an opening while the fake storage completes. */
export async function opened<S>(opening: Promise<S>): Promise<S> {
  await settle();
  return opening;
}

/** A session service holding only a session record, none at first, announced as the real one announces itself. */
export function fakeUserProvider(): UserProvider {
  return fakeSession(null);
}

/**
 * A fresh test injector for a store service (ready platform, the given requests
 * fake, the kit's helper and storage, and any further providers), then the kit.
 * The injector is configured first because making the kit's helper instantiates it.
 */
export function setUpStoreServiceTest(
  api: () => unknown,
  providers: Provider[] = [],
  edition: { isLive?: boolean; isCustomerService?: boolean } = {},
): ReturnType<typeof setUpStoreTest> {
  TestBed.resetTestingModule();
  let kit!: ReturnType<typeof setUpStoreTest>;
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: ApiProvider, useFactory: api },
      { provide: HelperProvider, useFactory: () => kit.helper },
      { provide: KeyValueStorageFacility, useFactory: () => kit.storage },
      ...providers,
    ],
  });
  kit = setUpStoreTest(edition);
  return kit;
}
