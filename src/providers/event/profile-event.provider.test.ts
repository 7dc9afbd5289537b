/*
 * Drives the profile event handler through a real session set-up with a fake API. An event must
 * lead to one sign-in request, and an accepted reply to one emission.
 */
import { TestBed } from '@angular/core/testing';
import { ProfileEventProvider } from './profile-event.provider';
import { serverUser, setup, signIn } from '../user/testing/user-test-kit';

describe('ProfileEventProvider', () => {
  beforeEach(() => localStorage.clear());

  it('refreshes the session once per event and emits once per accepted refresh', async () => {
    const s = await setup();
    await s.start();
    const profile = TestBed.inject(ProfileEventProvider);
    const emitted = vi.fn();
    profile.onMeUpdateProfileListener.subscribe(emitted);

    profile.onRealTimeDatabaseListener({ eventValue: 1, data: {} });
    // Without a session there is nothing to refresh, so the event sends nothing.
    expect(s.api.requests).toHaveLength(0);

    await signIn(s);
    // Signing in used the same path; the count lets `slice` keep only the events' requests.
    const before = s.api.paths().filter((path) => path === 'user/sign-in').length;
    profile.onRealTimeDatabaseListener({ eventValue: 1 });
    profile.onRealTimeDatabaseListener({ eventValue: 1 });
    const logins = s.api.requests
      .filter((request) => request.path === 'user/sign-in')
      .slice(before);
    expect(logins).toHaveLength(2);
    for (const request of logins) {
      await request.reply({ isSuccess: true, data: { user: serverUser() } });
    }
    expect(emitted).toHaveBeenCalledTimes(2);

    const late = vi.fn();
    profile.onMeUpdateProfileListener.subscribe(late);
    // Two emissions went out, but only the last is replayed.
    expect(late).toHaveBeenCalledTimes(1);
  });
});
