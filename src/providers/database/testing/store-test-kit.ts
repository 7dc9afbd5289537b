import { TestBed } from '@angular/core/testing';
import { UserProvider } from '../../user/user.provider';
import { vi } from 'vitest';
import { FakeKeyValueStorage } from '../../../platform/testing/fake-key-value-storage';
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
  return { helper, storage, prefix: '1' + (DatabaseSettings.isLive ? '_Live_' : '_Test_') + (DatabaseSettings.isCustomerService ? '_customerService_' : '') };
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

/** A session service holding only a session record, announced as the real one announces itself. */
export function fakeUserProvider(): UserProvider {
  const user = { userData: null } as unknown as UserProvider;
  UserProvider.instance = user;
  UserProvider.instanceReadyListener.next(user);
  return user;
}
