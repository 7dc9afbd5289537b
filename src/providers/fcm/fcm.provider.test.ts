/*
 * Checks how the device is registered, pinged, given its push token, silenced and removed, with
 * fakes for the server, push, device id and socket. `start` builds a new service on the fakes of
 * the current test, and `signIn` announces a session to it. A request stays open until the test
 * replies to it or fails it, and fake timers then show to the millisecond when the next try or
 * ping is due.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DeviceFacility } from '../../platform/device';
import { PushMessagingFacility } from '../../platform/push-messaging';
import { ApiProvider } from '../api/api.provider';
import { AppProvider } from '../app/app.provider';
import { HelperProvider } from '../helper/helper.provider';
import { LocalStorageProvider } from '../local-storage/local-storage.provider';
import { MySocketIoProvider } from '../my-socket-io/my-socket-io.provider';
import { FakeApi, flush } from '../user/testing/session-fakes';
import { UserDataInterface } from '../user/user.interfaces';
import { SessionRecordProvider } from '../user/session-record.provider';
import { buildFingerPrint, FcmDataInterface, FcmProvider } from './fcm.provider';
import { FakeDevice, FakePush, fakeSocketLink } from './testing/device-fakes';

describe('FcmProvider', () => {
  let api: FakeApi;
  let push: FakePush;
  let device: FakeDevice;
  let socket: ReturnType<typeof fakeSocketLink>;
  let log: ReturnType<typeof vi.fn>;
  // Keeps the fingerprint in a plain field, so a test can seed it before a start and read what the
  // service stored.
  let storage: {
    fingerPrint: string | null;
    getFingerPrintData: () => string | null;
    setFingerPrintData: (text: string) => void;
    setUserData: ReturnType<typeof vi.fn>;
  };
  let session: SessionRecordProvider;
  let isLive: boolean;
  let isWebForCustomers: boolean;

  beforeEach(() => {
    // The fakes are made once per test and not per start, so requests and topics add up over
    // several starts in one test.
    vi.useFakeTimers();
    api = new FakeApi();
    push = new FakePush();
    device = new FakeDevice();
    socket = fakeSocketLink();
    log = vi.fn();
    storage = {
      fingerPrint: null,
      getFingerPrintData: () => storage.fingerPrint,
      setFingerPrintData: (text) => (storage.fingerPrint = text),
      setUserData: vi.fn(),
    };
    session = new SessionRecordProvider();
    isLive = false;
    isWebForCustomers = false;
  });

  afterEach(() => vi.useRealTimers());

  // May be called again within a test to act as a restart of the app: the service is new, while
  // the fakes and the stored fingerprint stay.
  async function start(): Promise<FcmProvider> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: ApiProvider, useValue: api },
        {
          provide: AppProvider,
          // A factory, so the two flags are read when the service is created. A test has to set
          // them before `start`.
          useFactory: () => ({
            isLive,
            platformBuild: { isUserWebForCustomerService: () => isWebForCustomers },
          }),
        },
        {
          provide: HelperProvider,
          useValue: {
            log,
            // Only true, 'true' and 1 give true; other values give false.
            parseBoolean: (value: unknown) => value === true || value === 'true' || value === 1,
          },
        },
        { provide: LocalStorageProvider, useValue: storage },
        { provide: MySocketIoProvider, useValue: socket },
        { provide: PushMessagingFacility, useValue: push },
        { provide: DeviceFacility, useValue: device },
        { provide: SessionRecordProvider, useValue: session },
      ],
    });
    const service = TestBed.inject(FcmProvider);
    // Lets the promises of the start-up, such as the device id, finish before the test goes on.
    await flush(10);
    return service;
  }

  const signIn = (userData: UserDataInterface | null) => {
    // The record is set before it is announced, so a listener that looks at the session finds the
    // new state. Null means signed out.
    session.userData = userData;
    session.onUserDataReadyListener.next(userData);
  };

  describe('device registration', () => {
    it('waits for the session, then pings, adds the device, and on acceptance sends the token, pings and attaches', async () => {
      const service = await start();
      expect(service.deviceId).toBe('device-1');
      // The device id is known by now, yet nothing is sent until there is a session.
      expect(api.paths()).toEqual([]);

      signIn({ id: 1, token: 't' });
      expect(api.paths()).toEqual(['token/device-id/ping', 'token/device-id/add']);
      // Held on to because a second registration is sent below, after which `last` would give that
      // one.
      const add = api.last('token/device-id/add');
      expect(add.config.param).toEqual({
        platform: 'android',
        model: 'Pixel',
        deviceId: 'device-1',
      });
      expect(add.config.isSilentLoader).toBe(true);
      expect(add.config.isSilentAllResponse).toBe(true);

      const answers: unknown[] = [];
      // Sent while the start-up registration is still unanswered, so two are open at once and only
      // this one has a callback.
      service.apiExecuteSetDeviceId('add', (reply) => answers.push(reply));
      await add.reply({ isSuccess: true, message: '', data: {} });
      // After the first two paths come the ping and add of the second call. The token and another
      // ping follow only with the acceptance of the first registration.
      expect(api.paths().slice(2)).toEqual([
        'token/device-id/ping',
        'token/device-id/add',
        'token/set',
        'token/device-id/ping',
      ]);
      expect(api.last('token/set').config.param).toEqual({
        token: 'push-token',
        deviceId: 'device-1',
      });
      expect(socket.attachSocketId).toHaveBeenCalledWith('device-1');
      // The accepted reply belonged to the start-up registration, so the callback of the second
      // call has not run.
      expect(answers).toEqual([]);
      // Now `last` is the second registration, the one with the callback.
      await api.last('token/device-id/add').reply({ isSuccess: false, message: 'no' });
      expect(answers).toEqual([{ isSuccess: false, message: 'no' }]);
      // A refused registration calls back and goes no further.
      expect(api.paths().filter((path) => path === 'token/set')).toHaveLength(1);
    });

    it('sends nothing without a session, yet attaches the socket on every socket id', async () => {
      storage.fingerPrint = '123451999';
      // Without an id from the device, the service falls back to 'manual_' and the stored
      // fingerprint.
      device.uniqueId = Promise.reject(new Error('no plugin'));
      const service = await start();
      signIn(null);
      // Two socket ids are announced, and the device is attached again for the second. The
      // argument is the device id in both cases, not the socket id.
      socket.onInstanceReconnected.next('socket-a');
      socket.onInstanceReconnected.next('socket-b');
      await flush();
      expect(service.deviceId).toBe('manual_123451999');
      expect(socket.attachSocketId.mock.calls).toEqual([
        ['manual_123451999'],
        ['manual_123451999'],
      ]);
      expect(api.paths()).toEqual([]);
    });

    it('attaches the socket id announced before the device id was known', async () => {
      // Announced before the service exists. It must not get lost, and it leads to one attach once
      // the device id is known.
      socket.onInstanceReconnected.next('early');
      await start();
      expect(socket.attachSocketId).toHaveBeenCalledTimes(1);
      socket.onInstanceReconnected.next('again');
      expect(socket.attachSocketId).toHaveBeenCalledTimes(2);
    });

    it('retries the registration every 2 s after a transport failure until the server answers', async () => {
      await start();
      signIn({ id: 1, token: 't' });
      await api.last('token/device-id/add').fail();
      // One millisecond short of the delay nothing is sent; the next one brings the second try.
      // Together they fix the delay at exactly 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(api.paths().filter((path) => path === 'token/device-id/add')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(api.paths().filter((path) => path === 'token/device-id/add')).toHaveLength(2);
      // A second failure shows that the retry is not limited to one.
      await api.last('token/device-id/add').fail();
      vi.advanceTimersByTime(2000);
      expect(api.paths().filter((path) => path === 'token/device-id/add')).toHaveLength(3);
    });

    it('removes the device under the "Logging out" loader, again 2 s after a dismissed loader, and stops the ping', async () => {
      const service = await start();
      signIn({ id: 1, token: 't' });
      const done = vi.fn();
      service.apiExecuteSetDeviceId('delete', done);
      const remove = api.last('token/device-id/delete');
      expect(remove.config.loaderMessage).toBe('Logging out');
      expect(remove.config.isSilentLoader).toBe(false);
      // The ping ends as soon as the removal is asked for, before the server has answered.
      expect(service.pingInterval).toBeUndefined();
      // A dismissed loader reaches the service as the failure 'canceled'. It does not end the
      // removal, which goes out again after the usual 2 s.
      await remove.fail('canceled');
      vi.advanceTimersByTime(2000);
      expect(api.paths().filter((path) => path === 'token/device-id/delete')).toHaveLength(2);
      await api.last('token/device-id/delete').reply({ isSuccess: true, message: '' });
      expect(done).toHaveBeenCalledTimes(1);
    });

    it('uses the stored fingerprint, and a new one on every start of the web build for customers', async () => {
      // An empty id from the device leads to the fingerprint just as a failing one does.
      device.uniqueId = Promise.resolve('');
      storage.fingerPrint = '42';
      expect((await start()).deviceId).toBe('manual_42');
      // Takes effect with the next start. The stored '42' is then ignored and replaced, and the
      // new value is saved without its 'manual_' prefix.
      isWebForCustomers = true;
      const fresh = (await start()).deviceId!;
      expect(fresh).toMatch(/^manual_\d+$/);
      expect(fresh).not.toBe('manual_42');
      expect(storage.fingerPrint).toBe(fresh.slice('manual_'.length));
    });
  });

  describe('what ends the tries of the registration, the removal and the token', () => {
    // Maps a path to the call that sends it. The keys also build the test tables below, so an
    // entry added here joins the refusal and retry cases.
    const send: Record<string, (service: FcmProvider, done: (reply: unknown) => void) => void> = {
      'token/device-id/add': (service, done) => service.apiExecuteSetDeviceId('add', done),
      'token/device-id/delete': (service, done) => service.apiExecuteSetDeviceId('delete', done),
      'token/set': (service, done) => service.apiExecuteSetFcmToken(done),
    };
    const paths = Object.keys(send);
    const count = (path: string) => api.paths().filter((sent) => sent === path).length;

    // Signs in, sends one request of the given path and returns its callback with the count from
    // before. The counts are relative because signing in already sends one registration: `before`
    // is 1 for the add path and 0 for the other two.
    async function sendOnce(path: string) {
      const service = await start();
      signIn({ id: 1, token: 't' });
      const done = vi.fn();
      // The start-up registration may already have sent one.
      const before = count(path);
      // This request is now the last of its path, so `api.last(path)` in the tests answers the one
      // that has `done`.
      send[path](service, done);
      expect(count(path)).toBe(before + 1);
      return { done, before };
    }

    // Three paths with three statuses give nine cases. A 4xx status here is a final answer, unlike
    // the failures in the next table.
    it.each(paths.flatMap((path) => [400, 401, 404].map((status) => ({ path, status }))))(
      '$path refused with $status: logged, called back with null, never sent again',
      async ({ path, status }) => {
        const { done, before } = await sendOnce(path);
        await api.last(path).fail({ status, error: { message: 'Unauthenticated.' } });
        // A minute would be time for thirty tries at 2 s each.
        vi.advanceTimersByTime(60_000);
        expect(count(path)).toBe(before + 1);
        // The callback runs once, with null instead of a reply, so the caller learns that the
        // request has ended.
        expect(done.mock.calls).toEqual([[null]]);
        expect(log).toHaveBeenCalledWith(path + ' refused with status ' + status);
      },
    );

    // Failures that say nothing final about the request: no connection (status 0) and server
    // errors, with bodies of different kinds.
    const retried = [
      { status: 0, error: new TypeError('Failed to fetch') },
      { status: 500, error: '<html>' },
      { status: 503, error: null },
    ];
    // Three paths with three failures, and the dismissed loader for the removal alone, make ten
    // cases.
    const retriedCases = [
      ...paths.flatMap((path) =>
        retried.map((failure) => ({ path, failure, name: 'status ' + failure.status })),
      ),
      { path: 'token/device-id/delete', failure: 'canceled', name: 'a dismissed loader' },
    ];
    it.each(retriedCases)(
      '$path after $name: sent again every 2000 ms, without end, until the server answers',
      async ({ path, failure }) => {
        const { done, before } = await sendOnce(path);
        // The removal of a logout shows its loader again with every try.
        const loaderMessage = path === 'token/device-id/delete' ? 'Logging out' : undefined;
        // Round n fails try n, finds the count unchanged after 1999 ms and one higher at 2000 ms.
        // Five rounds therefore end with `before` + 6 requests, the last of them still open.
        for (let attempt = 1; attempt <= 5; attempt++) {
          await api.last(path).fail(failure);
          vi.advanceTimersByTime(1999);
          expect(count(path)).toBe(before + attempt);
          vi.advanceTimersByTime(1);
          expect(count(path)).toBe(before + attempt + 1);
          expect(api.last(path).config.loaderMessage).toBe(loaderMessage);
        }
        expect(done).not.toHaveBeenCalled();
        expect(log).not.toHaveBeenCalledWith(expect.stringContaining('refused'));
        // Even a reply with `isSuccess` false ends the tries: what counts is that the server
        // answered. It is passed to the callback as it came.
        await api.last(path).reply({ isSuccess: false, message: '' });
        vi.advanceTimersByTime(60_000);
        expect(count(path)).toBe(before + 6);
        expect(done.mock.calls).toEqual([[{ isSuccess: false, message: '' }]]);
      },
    );

    it('a removal whose session is gone by its next try sends nothing more and never calls back', async () => {
      const { done, before } = await sendOnce('token/device-id/delete');
      const path = 'token/device-id/delete';
      await api.last(path).fail('canceled');
      // The session ends during the 2 s wait, so the next try finds none and the removal is
      // dropped without a callback.
      signIn(null);
      vi.advanceTimersByTime(60_000);
      expect(count(path)).toBe(before + 1);
      expect(done).not.toHaveBeenCalled();
    });

    it('a refused registration goes no further than the callback', async () => {
      await sendOnce('token/device-id/add');
      // Drops the attaches made so far, so the check below sees only what follows the refusal.
      socket.attachSocketId.mockClear();
      await api.last('token/device-id/add').fail({ status: 401, error: null });
      expect(count('token/set')).toBe(0);
      expect(socket.attachSocketId).not.toHaveBeenCalled();
    });
  });

  describe('fingerprint', () => {
    it('joins the four scaled numbers around a "1" without full stops', () => {
      // The values are used in order. The last one shows the dropped full stop: at the factor that
      // turns 0.25 into 25100000, 0.0000001 becomes 10.04, which is written as 1004.
      const values = [0.5, 0.25, 0.125, 0.0000001];
      expect(buildFingerPrint(() => values.shift()!)).toBe(
        '5450000' + '1' + '25100000' + '12550000' + '1004',
      );
    });

    it('takes its randomness from the cryptographic generator', () => {
      // The spies only watch; the real generators still run.
      const cryptoSpy = vi.spyOn(crypto, 'getRandomValues');
      const mathSpy = vi.spyOn(Math, 'random');
      expect(buildFingerPrint()).toMatch(/^\d+$/);
      // One draw for each of the four numbers.
      expect(cryptoSpy).toHaveBeenCalledTimes(4);
      expect(mathSpy).not.toHaveBeenCalled();
      // Both spies sit on global objects and would otherwise go on counting in later tests.
      cryptoSpy.mockRestore();
      mathSpy.mockRestore();
    });
  });

  describe('ping', () => {
    it('pings without authorization at once and every 30 s, restarts on each start, and stops at killPing', async () => {
      const service = await start();
      // No one has signed in: the ping needs only the device id and is sent without authorization.
      service.startPing();
      const pings = () => api.requests.filter((request) => request.path === 'token/device-id/ping');
      expect(pings()).toHaveLength(1);
      expect(pings()[0].config.isNoAuthorization).toBe(true);
      expect(pings()[0].config.param).toEqual({ deviceId: 'device-1' });
      vi.advanceTimersByTime(29999);
      expect(pings()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(pings()).toHaveLength(2);
      // The restart pings at once, which makes three, and then at 30 s and 60 s, which makes five.
      // If the earlier interval were still running, there would be seven.
      service.startPing();
      vi.advanceTimersByTime(60000);
      expect(pings()).toHaveLength(5);
      await pings()[0].reply({ isSuccess: true, message: '' });
      await pings()[1].fail();
      expect(service.pingConcurence).toBe(1);
      service.killPing();
      // Four more pings would fall into this time if the interval had survived.
      vi.advanceTimersByTime(120000);
      expect(pings()).toHaveLength(5);
    });

    it('a stop before the device id is known cancels a start that was waiting for it', async () => {
      // Keeps the promise's `resolve`, so the test decides when the device id arrives.
      let giveId!: (id: string) => void;
      device.uniqueId = new Promise((resolve) => (giveId = resolve));
      const service = await start();
      // With the id still open, this start can only wait, and the stop in the next line has to
      // cancel that wait as well as a running interval. Otherwise the late id would set off pings
      // that nobody ends.
      service.startPing();
      service.killPing();
      giveId('late');
      await flush(10);
      vi.advanceTimersByTime(60000);
      expect(api.paths()).toEqual([]);
    });
  });

  describe('push', () => {
    it('joins the test topic and leaves "all"; the live build joins "production"', async () => {
      await start();
      // The fake notes a joined topic with '+' and a left one with '-', in the order of the calls.
      expect(push.topics).toEqual(['+development', '-all']);
      isLive = true;
      // The same push fake serves the second start, so the topics of the first are cleared.
      push.topics = [];
      await start();
      expect(push.topics).toEqual(['+production', '-all']);
    });

    it('emits only tapped notifications whose data is valid JSON, and keeps the last for a late subscriber', async () => {
      const service = await start();
      // The first three are not to be handed on: one not tapped, one without data and one with
      // broken JSON.
      push.deliver({ wasTapped: false, data: '{"roomId":1}', eventValue: 2 });
      push.deliver({ wasTapped: true, eventValue: 2 });
      push.deliver({ wasTapped: true, data: '{broken', eventValue: 2 });
      push.deliver({
        wasTapped: true,
        data: '{"roomId":7}',
        eventKey: 'sendChat',
        eventValue: '2',
      });
      await flush();
      const taps: FcmDataInterface[] = [];
      // Subscribes after the deliveries and still gets the last accepted tap. Its data arrives
      // parsed, while the event value stays the text '2' as it was sent.
      service.onFcmTappedListener.subscribe((tap) => taps.push(tap));
      expect(taps).toEqual([{ eventKey: 'sendChat', eventValue: '2', data: { roomId: 7 } }]);
    });

    // These texts are valid JSON of the wrong shape. Unlike broken JSON, they do not stop the tap:
    // it is handed on with its event value, and only the data is left out.
    it.each([
      ['a list', '[{"roomId":7}]'],
      ['a number', '7'],
      ['a record whose room id is no id', '{"roomId":{"id":7}}'],
    ])('hands on a tap whose data is %s without the data', async (_name, data) => {
      const service = await start();
      push.deliver({ wasTapped: true, data, eventValue: 2 });
      await flush();
      const taps: FcmDataInterface[] = [];
      service.onFcmTappedListener.subscribe((tap) => taps.push(tap));
      expect(taps).toHaveLength(1);
      expect(taps[0].eventValue).toBe(2);
      expect(taps[0].data).toBeUndefined();
    });

    it('sends a refreshed token while signed in, and no token when the device has none', async () => {
      const service = await start();
      signIn({ id: 1, token: 't' });
      // A new token is sent at once, without a new registration of the device.
      push.refreshTo('renewed');
      expect(service.token).toBe('renewed');
      expect(api.last('token/set').config.param).toEqual({
        token: 'renewed',
        deviceId: 'device-1',
      });

      // The next start shares the session, which is still signed in, so it is the lack of a token
      // that keeps the request back. The one 'token/set' counted below is the earlier one for
      // 'renewed'.
      push.token = Promise.reject(new Error('no token'));
      const other = await start();
      const done = vi.fn();
      other.apiExecuteSetFcmToken(done);
      await flush();
      expect(api.paths().filter((path) => path === 'token/set')).toHaveLength(1);
    });
  });

  describe('silence', () => {
    // A function, so a test gets its own objects and a silence set in one cannot show in another.
    // This device stands second, so it has to be found by its id and not by its place.
    const devices = () => [
      { deviceId: 'other-1', isSilent: false },
      { deviceId: 'device-1', isSilent: false },
      { deviceId: 'other-2', isSilent: true },
    ];

    it('finds this device among the user’s devices and sets its silence only when the server accepts', async () => {
      const service = await start();
      signIn({ id: 1, token: 't', get_fcm_token: devices() });
      expect(service.getMyFcmFromUser()).toEqual({ deviceId: 'device-1', isSilent: false });
      const answers: unknown[] = [];

      service.apiExecuteSetSilentNotification(true, (reply) => answers.push(reply));
      const refused = api.last('token/silent/set');
      expect(refused.config.param).toEqual({ deviceId: 'device-1', isSilent: true });
      expect(refused.config.loaderMessage).toBe('Loading');
      await refused.reply({ isSuccess: false, message: 'no' });
      // A refusal leaves the old value in place and saves nothing; the callback still gets the
      // reply.
      expect(service.isSilentFcmToken()).toBe(false);
      expect(storage.setUserData).not.toHaveBeenCalled();

      service.apiExecuteSetSilentNotification(true, (reply) => answers.push(reply));
      await api.last('token/silent/set').reply({ isSuccess: true, message: '' });
      expect(service.isSilentFcmToken()).toBe(true);
      // Only the accepted change is saved, with the whole session record.
      expect(storage.setUserData).toHaveBeenCalledWith(session.userData);

      service.apiExecuteSetSilentNotification(false, (reply) => answers.push(reply));
      // A failed request is reported as null, the third answer below, which tells it apart from a
      // refusal by the server.
      await api.last('token/silent/set').fail();
      expect(answers).toEqual([
        { isSuccess: false, message: 'no' },
        { isSuccess: true, message: '' },
        null,
      ]);
    });

    it('gives null without a session or without this device in the list', async () => {
      const service = await start();
      // Null means that the silence is not known, which differs from false for a device that is
      // not silent.
      expect(service.isSilentFcmToken()).toBeNull();
      // Another device's silence must not be taken for this one's.
      signIn({ id: 1, token: 't', get_fcm_token: [{ deviceId: 'other-1', isSilent: true }] });
      expect(service.getMyFcmFromUser()).toBeNull();
    });
  });
});
