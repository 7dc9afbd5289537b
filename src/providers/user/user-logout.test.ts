/*
 * Runs the logout with the real device service over fake plugins, to show which answers to the
 * device removal end the session. An accepted or refused reply and the listed 4xx statuses sign
 * the user out and clear the stores; a transport failure, a 5xx status or a dismissed loader
 * repeats the removal every 2000 ms while the user stays signed in. Both groups start from the
 * same open logout and end in the same check of the clearing order. Time is moved by fake timers,
 * while promise chains are moved by flush.
 */
import { FakeRequest, flush } from './testing/session-fakes';
import { SESSION_KEY, setup, signIn } from './testing/user-test-kit';

describe('UserProvider logout against the device service', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Signs in, puts an entry into the key-value store so that its clearing can be seen, and stops
  // with one removal request open. The returned removals reads the list afresh on every call, so
  // repeated requests show up in it.
  async function startLogout() {
    const s = await setup({ isRealDeviceService: true });
    await s.start();
    await signIn(s);
    await s.keyValue.setItem('1_Test_roomList', '{"data":[]}');
    const onFinish = vi.fn(() => s.events.push('onFinish'));
    s.user.logout(onFinish);
    await flush(10);
    const removals = () =>
      s.api.requests.filter((request) => request.path === 'token/device-id/delete');
    expect(removals()).toHaveLength(1);
    expect(removals()[0].config.loaderMessage).toBe('Logging out');
    return { s, onFinish, removals };
  }

  /** Signed out and cleared; `kept` names what stays in the protected storage. */
  async function expectSignedOut(
    s: Awaited<ReturnType<typeof setup>>,
    onFinish: ReturnType<typeof vi.fn>,
    from: number,
    kept: string[] = [],
  ) {
    // Checked before anything is awaited: the record is already null when the reply's callback has
    // run, while the clearing goes on afterwards.
    expect(s.user.userData).toBeNull();
    await flush(20);
    await s.localStorageProvider.whenWritten();
    // The exact list from the given position on: each step appears once, and onFinish comes after
    // the stores are empty.
    expect(s.events.slice(from)).toEqual([
      'badge 0',
      'keyValue clear',
      'removeAllLocalDatabase',
      'onFinish',
    ]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect([...s.credentials.values.keys()]).toEqual(kept);
    expect(await s.keyValue.keys()).toEqual([]);
  }

  it.each([
    {
      answer: 'an accepted reply',
      give: (request: FakeRequest) => request.reply({ isSuccess: true, message: '' }),
    },
    {
      answer: 'a refused reply',
      give: (request: FakeRequest) =>
        request.reply({ isSuccess: false, message: 'No such device' }),
    },
    ...[400, 401, 403, 404, 422].map((status) => ({
      answer: 'HTTP ' + status,
      give: (request: FakeRequest) =>
        request.fail({ status, error: { message: 'Unauthenticated.' } }),
    })),
  ])(
    'after $answer to the device removal the user is signed out and everything is cleared',
    async ({ give }) => {
      const { s, onFinish, removals } = await startLogout();
      // Marks where the logout's own events begin, after those of the sign-in.
      const from = s.events.length;
      await give(removals()[0]);
      await expectSignedOut(s, onFinish, from);
      // A minute would hold thirty retries of 2000 ms, so a timer left running would show.
      vi.advanceTimersByTime(60_000);
      expect(removals()).toHaveLength(1);
    },
  );

  // In these cases the server has given no verdict on the device, so the removal has to be sent
  // again before the session may end.
  it.each([
    {
      failure: { status: 0, error: new TypeError('Failed to fetch') },
      name: 'a transport failure',
    },
    { failure: { status: 500, error: '<html>' }, name: 'HTTP 500' },
    { failure: { status: 503, error: null }, name: 'HTTP 503' },
    { failure: 'canceled', name: 'a dismissed loader' },
  ])(
    'after $name the removal goes again every 2000 ms under the loader, without end, signed in meanwhile; the answer signs out once',
    async ({ failure }) => {
      const { s, onFinish, removals } = await startLogout();
      const start = s.events.length;
      for (let attempt = 1; attempt <= 5; attempt++) {
        // Fails the newest removal: on attempt 1 that is index 0, and the retry it causes becomes
        // index 1.
        await removals()[attempt - 1].fail(failure);
        // At 1999 ms there is still no new request; the next millisecond brings it.
        vi.advanceTimersByTime(1999);
        expect(removals()).toHaveLength(attempt);
        vi.advanceTimersByTime(1);
        expect(removals()).toHaveLength(attempt + 1);
        expect(removals()[attempt].config.loaderMessage).toBe('Logging out');
        // Still signed in, nothing cleared.
        expect(s.user.userData).not.toBeNull();
        expect(localStorage.getItem(SESSION_KEY)).not.toBeNull();
      }
      await flush(20);
      expect(onFinish).not.toHaveBeenCalled();
      const sinceStart = s.events.slice(start);
      // Nothing but requests since the logout began: no badge change, no clearing and no callback.
      expect(sinceStart.filter((event) => !event.startsWith('request '))).toEqual([]);
      expect(await s.keyValue.keys()).toEqual(['1_Test_roomList']);

      const from = s.events.length;
      // Five failures have made six requests, so the open one has index 5.
      await removals()[5].reply({ isSuccess: true, message: '' });
      await expectSignedOut(s, onFinish, from);
      // No timer from the five failures may still be running: the count stays at six.
      vi.advanceTimersByTime(60_000);
      expect(removals()).toHaveLength(6);
    },
  );
});
