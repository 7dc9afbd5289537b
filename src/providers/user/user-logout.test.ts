import { FakeRequest, flush } from './testing/session-fakes';
import { SESSION_KEY, setup, signIn } from './testing/user-test-kit';

describe('UserProvider logout against the device service', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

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
    expect(s.user.userData).toBeNull();
    await flush(20);
    await s.localStorageProvider.whenWritten();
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
      const from = s.events.length;
      await give(removals()[0]);
      await expectSignedOut(s, onFinish, from);
      vi.advanceTimersByTime(60_000);
      expect(removals()).toHaveLength(1);
    },
  );

  it.each([
    {
      failure: { status: 0, error: new TypeError('Failed to fetch') },
      name: 'a transport failure',
    },
    { failure: { status: 500, error: '<html>' }, name: 'HTTP 500' },
    { failure: { status: 503, error: null }, name: 'HTTP 503' },
    { failure: 'canceled', name: 'a dismissed loader' },
  ])(
    'after $name the removal goes again every 2000 ms, signed in meanwhile; the third signs out and the removal goes on silently until answered',
    async ({ failure }) => {
      const { s, onFinish, removals } = await startLogout();
      for (let attempt = 1; attempt <= 2; attempt++) {
        await removals()[attempt - 1].fail(failure);
        vi.advanceTimersByTime(1999);
        expect(removals()).toHaveLength(attempt);
        vi.advanceTimersByTime(1);
        expect(removals()).toHaveLength(attempt + 1);
        expect(s.user.userData).not.toBeNull();
      }
      expect(onFinish).not.toHaveBeenCalled();
      const from = s.events.length;
      await removals()[2].fail(failure);
      // Signed out and cleared as after an answer; only the removal itself is kept, protected.
      await expectSignedOut(s, onFinish, from, ['1_Test_pendingDeviceRemovals']);
      expect(s.credentials.values.get('1_Test_pendingDeviceRemovals')).not.toContain('password');

      vi.advanceTimersByTime(2000);
      const background = removals()[3];
      expect(background.config.isSilentLoader).toBe(true);
      expect(background.config.bearerToken).toBeTruthy();
      await background.fail(failure);
      vi.advanceTimersByTime(2000);
      expect(removals()).toHaveLength(5);
      await removals()[4].fail({ status: 401, error: null });
      await flush(20);
      await s.localStorageProvider.whenWritten();
      expect(s.credentials.values.size).toBe(0);
      vi.advanceTimersByTime(60_000);
      expect(removals()).toHaveLength(5);
    },
  );
});
