import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { PlatformBuildEnum } from '../../app/platform-build.enum';
import { environment } from '../../environments/environment';
import { BadgeFacility } from '../../platform/badge';
import { CredentialStorageFacility } from '../../platform/credential-storage';
import { DeviceFacility } from '../../platform/device';
import { KeyValueStorageFacility } from '../../platform/key-value-storage';
import { PushMessagingFacility } from '../../platform/push-messaging';
import { PageAddressFacility } from '../../platform/url';
import { ApiProvider } from '../api/api.provider';
import { AppProvider } from '../app/app.provider';
import { ProfileEventProvider } from '../event/profile-event.provider';
import { FcmProvider } from '../fcm/fcm.provider';
import { FakeDevice, FakePush, fakeSocketLink } from '../fcm/testing/device-fakes';
import { HelperProvider } from '../helper/helper.provider';
import { LocalStorageProvider } from '../local-storage/local-storage.provider';
import { MySocketIoProvider } from '../my-socket-io/my-socket-io.provider';
import {
  FakeApi,
  FakeKeyValueStorage,
  fakePlatform,
  FakeRequest,
  flush,
  MemoryCredentialStorage,
} from './testing/session-fakes';
import { OnceReplaySubject } from './once-replay-subject';
import { UserProvider } from './user.provider';

const SESSION_KEY = '1_Test_userData_asdf1234';
const FINGERPRINT_KEY = '1_Test_FINGERPRINT_ASDF1234';

const serverUser = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  phone: '123456',
  token: 'server-token',
  get_select_code_area: { id: 3, value: '+60', get_control: { isTransfer: true, isReload: false } },
  ...extra,
});

interface SetupOptions {
  build?: PlatformBuildEnum;
  href?: string;
  stored?: Record<string, unknown>;
  storedSecrets?: Record<string, string>;
  /** The real device service on fake plugins, in place of the stand-in. */
  isRealDeviceService?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const events: string[] = [];
  const api = new FakeApi();
  const originalSubmit = api.submit.bind(api);
  api.submit = (config, onFinished) => {
    events.push('request ' + config.url.replace(/^.*\/api\//, ''));
    return originalSubmit(config, onFinished);
  };
  let deleteAnswer: (() => void) | undefined;
  const fcm = {
    startPing: vi.fn(() => events.push('startPing')),
    killPing: vi.fn(() => events.push('killPing')),
    apiExecuteSetDeviceId: vi.fn((cmd: string, onFinish?: (reply: unknown) => void) => {
      events.push('device ' + cmd);
      if (cmd === 'delete') {
        deleteAnswer = () => onFinish?.({ isSuccess: true });
      }
    }),
  };
  const realtime = {
    initOnLogin: vi.fn(() => events.push('initOnLogin')),
    removeAllLocalDatabase: vi.fn(async () => {
      events.push('removeAllLocalDatabase');
    }),
  };
  const helper = {
    log: vi.fn(),
    presentAlert: vi.fn(),
    presentPrompt: vi.fn(),
    parseBoolean: (value: unknown) => value === true || value === 'true',
    getUrlParameters: vi.fn((search: string) => {
      const query = search.split('?')[1] ?? '';
      return Object.fromEntries(
        query
          .split('&')
          .filter(Boolean)
          .map((pair) => pair.split('=').map(decodeURIComponent)),
      );
    }),
  };
  const badge = {
    set: vi.fn(async (count: number) => void events.push('badge ' + count)),
    requestPermission: vi.fn(),
  };
  const keyValue = new FakeKeyValueStorage();
  vi.spyOn(keyValue, 'clear').mockImplementation(async () => {
    await flush(2);
    keyValue.items.clear();
    events.push('keyValue clear');
  });
  const address = { href: vi.fn(() => options.href ?? 'http://app/'), replace: vi.fn() };
  const credentials = new MemoryCredentialStorage();
  Object.entries(options.storedSecrets ?? {}).forEach(([field, value]) =>
    credentials.values.set('1_Test_session_' + field, value),
  );
  if (options.stored) {
    localStorage.setItem(SESSION_KEY, JSON.stringify(options.stored));
  }
  const { platform, ready } = fakePlatform();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppProvider,
        useValue: { platformBuild: options.build ?? PlatformBuildEnum.mobile },
      },
      { provide: KeyValueStorageFacility, useValue: keyValue },
      ...(options.isRealDeviceService
        ? [
            { provide: MySocketIoProvider, useValue: fakeSocketLink() },
            { provide: PushMessagingFacility, useValue: new FakePush() },
            { provide: DeviceFacility, useValue: new FakeDevice() },
          ]
        : [{ provide: FcmProvider, useValue: fcm }]),
      { provide: Platform, useValue: platform },
      { provide: BadgeFacility, useValue: badge },
      { provide: HelperProvider, useValue: helper },
      { provide: ApiProvider, useValue: api },
      { provide: CredentialStorageFacility, useValue: credentials },
      { provide: PageAddressFacility, useValue: address },
    ],
  });
  const user = TestBed.inject(UserProvider);
  user.attachStores(realtime);
  const localStorageProvider = TestBed.inject(LocalStorageProvider);
  const announced: unknown[] = [];
  const next = user.onUserDataReadyListener.next.bind(user.onUserDataReadyListener);
  user.onUserDataReadyListener.next = (value) => {
    announced.push(value);
    events.push('announce ' + (value ? 'record' : 'null'));
    next(value);
  };
  return {
    user,
    api,
    fcm,
    realtime,
    helper,
    badge,
    keyValue,
    address,
    credentials,
    events,
    announced,
    localStorageProvider,
    start: async () => {
      ready();
      await flush(10);
    },
    answerDelete: () => deleteAnswer?.(),
  };
}

async function signIn(
  s: Awaited<ReturnType<typeof setup>>,
  user = serverUser(),
  extra: Record<string, unknown> = {},
) {
  const onFinish = vi.fn();
  s.user.apiExecuteLogin(
    { username: '123456', password: 'pw1', codeArea: '+60', ...extra },
    onFinish,
  );
  await s.api.last('user/sign-in').reply({ isSuccess: true, message: 'ok', data: { user } });
  return onFinish;
}

describe('UserProvider session', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('restores a stored session with its protected token and password', async () => {
    const s = await setup({
      stored: { id: 5, phone: '123456', get_select_code_area: { id: 3, value: '+60' } },
      storedSecrets: { token: 'tok', password: 'pw' },
    });
    await s.start();
    expect(s.user.userData).toMatchObject({ id: 5, token: 'tok', password: 'pw' });
    expect(s.events).toEqual([
      'request user/my-code-area',
      'request app/config',
      'startPing',
      'announce record',
      'announce record',
    ]);
  });

  it('announces null and asks nothing without a stored session', async () => {
    const s = await setup();
    await s.start();
    expect(s.user.userData).toBeNull();
    expect(s.events).toEqual(['announce null']);
  });

  it('treats a stored session whose token cannot be recovered as none', async () => {
    const s = await setup({ stored: { id: 5, phone: '1' } });
    await s.start();
    expect(s.user.userData).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(s.announced).toEqual([null]);
  });

  it('runs an accepted sign-in in order within one callback', async () => {
    const s = await setup();
    await s.start();
    s.events.length = 0;
    const submit = s.api.submit.bind(s.api);
    s.api.submit = (config, onFinished) => {
      if (config.url.endsWith('user/my-code-area')) {
        s.events.push('stored ' + (localStorage.getItem(SESSION_KEY) ? 'yes' : 'no'));
      }
      return submit(config, onFinished);
    };
    const onFinish = await signIn(s, serverUser({ isDistributor: true, distributorId: 'D1' }));

    expect(s.events).toEqual([
      'request user/sign-in',
      'stored yes',
      'request user/my-code-area',
      'request app/config',
      'startPing',
      'announce record',
      'device add',
      'initOnLogin',
      'request vanilla/reroute',
    ]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(s.user.userData).toMatchObject({ id: 5, password: 'pw1', token: 'server-token' });
    const request = s.api.last('user/sign-in').config;
    expect(request.param).toEqual({
      phone: '123456',
      password: 'pw1',
      codeArea: '+60',
      distributorId: undefined,
      isUserWebCustomerServiceOnly: false,
    });
    expect(request).toMatchObject({
      loaderMessage: 'Signing in',
      isSilentLoader: false,
      isSilentSuccessResponse: true,
    });
    await s.localStorageProvider.whenWritten();
    expect(localStorage.getItem(SESSION_KEY)).not.toContain('pw1');
    expect(localStorage.getItem(SESSION_KEY)).not.toContain('server-token');
    expect(s.credentials.values.get('1_Test_session_password')).toBe('pw1');
  });

  it('hands a refusal for an unverified number to the caller and changes nothing', async () => {
    const s = await setup();
    await s.start();
    const onFinish = vi.fn();
    s.user.apiExecuteLogin({ username: '1', password: 'p', codeArea: '+60' }, onFinish);
    await s.api
      .last('user/sign-in')
      .reply({ isSuccess: false, message: 'Not verified', data: { isBecauseNotVerified: true } });
    expect(onFinish).toHaveBeenCalledWith(
      expect.objectContaining({ data: { isBecauseNotVerified: true } }),
    );
    expect(s.user.userData).toBeNull();
    expect(s.fcm.killPing).not.toHaveBeenCalled();
  });

  it('a silent re-sign-in keeps the password, drops the distributor fields and does not resync the stores', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    s.user.userData!.distributorPassword = 'np';
    s.user.userData!.distributorData = { currency: 'MYR' };
    const before = s.realtime.initOnLogin.mock.calls.length;
    const onFinish = vi.fn();
    s.user.relogin(onFinish);
    const request = s.api.last('user/sign-in');
    expect(request.config.param).toMatchObject({
      phone: '123456',
      password: 'pw1',
      codeArea: '+60',
    });
    expect(request.config.isSilentLoader).toBe(true);
    await request.reply({ isSuccess: true, data: { user: serverUser({ name: 'New name' }) } });
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ isSuccess: true }));
    expect(s.user.userData).toMatchObject({ name: 'New name', password: 'pw1' });
    expect(s.user.userData!.distributorPassword).toBeUndefined();
    expect(s.user.userData!.distributorData).toBeUndefined();
    expect(s.realtime.initOnLogin.mock.calls.length).toBe(before);
  });

  it('does nothing on re-sign-in without a session', async () => {
    const s = await setup();
    await s.start();
    const onFinish = vi.fn();
    s.user.relogin(onFinish);
    expect(s.api.requests).toHaveLength(0);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('a refused re-sign-in logs out', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    s.user.relogin();
    await s.api.last('user/sign-in').reply({ isSuccess: false, message: 'Password changed' });
    expect(s.fcm.apiExecuteSetDeviceId).toHaveBeenLastCalledWith('delete', expect.any(Function));
  });

  it('logs out in order once the server has answered the device removal, keeping the fingerprint', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    localStorage.setItem(FINGERPRINT_KEY, '998877');
    s.events.length = 0;
    const onFinish = vi.fn(() => s.events.push('onFinish'));
    s.user.logout(onFinish);
    await flush(10);
    expect(s.events).toEqual(['killPing', 'device delete']);
    expect(s.user.userData).not.toBeNull();

    s.answerDelete();
    expect(s.user.userData).toBeNull();
    await flush(20);
    await s.localStorageProvider.whenWritten();
    expect(s.events).toEqual([
      'killPing',
      'device delete',
      'badge 0',
      'keyValue clear',
      'removeAllLocalDatabase',
      'onFinish',
    ]);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(s.credentials.values.size).toBe(0);
    expect(localStorage.getItem(FINGERPRINT_KEY)).toBe('998877');
    expect(s.user.generalConfig.maxUploadSize).toBe(2000000);
    expect(s.announced.at(-1)).not.toBeNull();
  });

  it('goes on with the logout when the badge cannot be set', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    s.badge.set.mockRejectedValue(new Error('not available'));
    const onFinish = vi.fn();
    s.user.logout(onFinish);
    s.answerDelete();
    await flush(20);
    expect(onFinish).toHaveBeenCalled();
    expect(s.realtime.removeAllLocalDatabase).toHaveBeenCalled();
  });

  it.each([
    { data: { reason: 'Signed in on another phone' }, alert: 'Signed in on another phone' },
    { data: {}, alert: null },
    { data: undefined, alert: null },
  ])('forced logout with data $data', async ({ data, alert }) => {
    const s = await setup();
    await s.start();
    await signIn(s);
    s.user.onRealtimeForceLogoutListener({ eventValue: 11, data });
    if (alert) {
      expect(s.helper.presentAlert).toHaveBeenCalledWith(alert, 'Info');
    } else {
      expect(s.helper.presentAlert).not.toHaveBeenCalled();
    }
    expect(s.fcm.killPing).toHaveBeenCalled();
    expect(s.fcm.apiExecuteSetDeviceId).toHaveBeenLastCalledWith('delete', expect.any(Function));
  });
});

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

describe('UserProvider on the web build for customers', () => {
  beforeEach(() => localStorage.clear());

  it('wipes any stored session, cleans the address and signs the distributor in from it', async () => {
    const s = await setup({
      build: PlatformBuildEnum.web,
      stored: { id: 1 },
      storedSecrets: { token: 't' },
      href: 'https://web.app/?lang=en&distributorId=D77&securityCode=S3CR3T#/faq',
    });
    await s.start();
    await flush(10);
    expect(s.user.userData).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(s.keyValue.clear).toHaveBeenCalled();
    expect(s.realtime.removeAllLocalDatabase).toHaveBeenCalled();
    expect(s.announced).toEqual([null]);
    expect(s.address.replace).toHaveBeenCalledWith('https://web.app/?lang=en#/faq');

    const request = s.api.last('user/sign-in/bypass');
    expect(request.config.param).toEqual({
      distributorId: 'D77',
      securityCode: 'S3CR3T',
      appPassword: environment.webSignInAppPassword,
    });
    await request.reply({
      isSuccess: true,
      data: { user: serverUser({ isDistributor: true, distributorId: 'D77' }) },
    });
    expect(s.user.userData).toMatchObject({ id: 5 });
    expect(s.user.userData!.password).toBeUndefined();
    expect(s.realtime.initOnLogin).not.toHaveBeenCalled();
    expect(s.fcm.apiExecuteSetDeviceId).toHaveBeenCalledWith('add');
    expect(s.api.paths()).toContain('vanilla/reroute');
  });

  it('stays signed out without distributorId in the address', async () => {
    const s = await setup({ build: PlatformBuildEnum.web, href: 'https://web.app/#/faq' });
    await s.start();
    await flush(10);
    expect(s.api.requests).toHaveLength(0);
    expect(s.address.replace).not.toHaveBeenCalled();
  });
});

describe('UserProvider account services', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the distributor data on a refused or malformed reply and replaces it on an accepted one', async () => {
    const s = await setup();
    await s.start();
    await signIn(s, serverUser({ isDistributor: true, distributorId: 'D1' }));
    const before = s.user.userData!;
    const shown = computed(() => s.user.userDataSignal()?.distributorData?.currentBalance);
    expect(shown()).toBeUndefined();
    await s.api
      .last('vanilla/reroute')
      .reply({ isSuccess: true, data: { currency: 'MYR', currentBalance: '10.00' } });
    expect(s.api.last('vanilla/reroute').config.param).toEqual({
      code: 'D1',
      path: ApiProvider.NORVIL_URL + 'wenzo/get_distributor_detail.php',
    });
    expect(s.user.userData!.distributorData).toEqual({ currency: 'MYR', currentBalance: '10.00' });
    // The record is replaced, not changed: what a screen draws of it follows, and it is stored.
    expect(before.distributorData).toBeUndefined();
    expect(shown()).toBe('10.00');
    expect(s.localStorageProvider.getUserData()?.distributorData).toEqual({
      currency: 'MYR',
      currentBalance: '10.00',
    });
    const accepted = s.user.userData;

    for (const reply of [
      { isSuccess: false, message: 'Down' },
      { isSuccess: true, data: 'oops' },
      { isSuccess: true },
    ]) {
      const onFinish = vi.fn();
      s.user.apiExecuteGetDistributorData(onFinish);
      await s.api.last('vanilla/reroute').reply(reply);
      expect(s.user.userData).toBe(accepted);
      expect(onFinish).toHaveBeenCalled();
    }
  });

  it('asks no distributor data without a distributor id, and drops a reply that comes after logout', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    const onFinish = vi.fn();
    s.user.apiExecuteGetDistributorData(onFinish);
    expect(s.api.paths()).not.toContain('vanilla/reroute');

    s.user.userData!.distributorId = 'D2';
    s.user.apiExecuteGetDistributorData(onFinish);
    s.user.logout();
    s.answerDelete();
    await s.api.last('vanilla/reroute').reply({ isSuccess: true, data: { currency: 'X' } });
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('replaces the configuration only when the reply has one, and retries after a transport failure while signed in', async () => {
    vi.useFakeTimers();
    try {
      const s = await setup();
      await s.start();
      await signIn(s);
      const changed = vi.fn();
      s.user.generalConfigChangedListener.subscribe(changed);
      const configRequest = s.api.last('app/config');
      expect(configRequest.config.param).toEqual({
        isDistributor: undefined,
        codeAreaId: 3,
        origin: 'android',
      });
      await configRequest.reply({ isSuccess: true, data: {} });
      expect(changed).not.toHaveBeenCalled();
      expect(s.user.generalConfig.maxUploadSize).toBe(2000000);

      s.user.apiExecuteGeneralConfig();
      await s.api.last('app/config').fail();
      const count = () => s.api.paths().filter((path) => path === 'app/config').length;
      const before = count();
      await vi.advanceTimersByTimeAsync(2499);
      expect(count()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(count()).toBe(before + 1);
      await s.api
        .last('app/config')
        .reply({ isSuccess: true, data: { config: { faqs: [{ key: 'Q', value: 'A' }] } } });
      expect(s.user.generalConfig).toEqual({ faqs: [{ key: 'Q', value: 'A' }] });
      expect(changed).toHaveBeenCalledTimes(1);

      await s.api.last('app/config').fail();
      s.user.userData = null;
      await vi.advanceTimersByTimeAsync(3000);
      expect(count()).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('updates the code area only from an accepted reply while the session lasts', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    await s.api
      .last('user/my-code-area')
      .reply({ isSuccess: true, data: { codeArea: { id: 9, value: '+65' } } });
    expect(s.user.userDataSignal()!.get_select_code_area).toEqual({ id: 9, value: '+65' });
    expect(s.localStorageProvider.getUserData()?.get_select_code_area).toEqual({
      id: 9,
      value: '+65',
    });
    s.user.apiExecuteGetMyCodeArea();
    await s.api
      .last('user/my-code-area')
      .reply({ isSuccess: false, data: { codeArea: { id: 1 } } });
    expect(s.user.userData!.get_select_code_area).toEqual({ id: 9, value: '+65' });
  });

  it.each([
    {
      area: { value: '+60', get_control: { isTransfer: true, isReload: true } },
      expected: { isTransfer: true, isReload: true },
    },
    { area: { value: '+60' }, expected: { isTransfer: false, isReload: false } },
    { area: undefined, expected: { isTransfer: false, isReload: false } },
  ])('getControl for code area $area', async ({ area, expected }) => {
    const s = await setup();
    s.user.userData = { id: 1, get_select_code_area: area };
    expect(s.user.getControl()).toEqual(expected);
  });

  it('asks for "Login first" when an SMS code is requested signed out without a number', async () => {
    const s = await setup();
    s.user.apiExecuteRequestSmsCode();
    expect(s.helper.presentAlert).toHaveBeenCalledWith('Login first');
    expect(s.api.requests).toHaveLength(0);
    s.user.apiExecuteRequestSmsCode({ phone: '777', codeAreaValue: '+62' });
    expect(s.api.last('user/sms-code/request').config.param).toEqual({
      phone: '777',
      codeArea: '+62',
    });
  });

  it('validates the distributor password: stores it and calls onValid 300 ms later only when accepted', async () => {
    vi.useFakeTimers();
    try {
      const s = await setup();
      s.user.userData = {
        id: 1,
        phone: '123',
        distributorId: 'D<1>',
        get_select_code_area: { value: '+60' },
      };
      const onValid = vi.fn();
      s.user.presentValidatingNorvilDistributor(onValid);
      const prompt = s.helper.presentPrompt.mock.calls[0][0];
      expect(prompt).toMatchObject({
        title: 'Verification',
        message: 'Norvil ID: D&lt;1&gt;<br/>Phone: +60123',
        isRequired: true,
      });
      expect(prompt.inputs).toEqual([
        {
          name: 'distributorPassword',
          placeholder: 'Insert Norvil Password',
          type: 'password',
          value: '',
        },
      ]);

      prompt.onOk({ distributorPassword: 'wrong' });
      await s.api
        .last('norvil/is-valid-distributor')
        .reply({ isSuccess: false, message: 'Wrong password' });
      await vi.advanceTimersByTimeAsync(500);
      expect(onValid).not.toHaveBeenCalled();
      expect(s.user.userData!.distributorPassword).toBeUndefined();

      prompt.onOk({ distributorPassword: 'right' });
      await s.api.last('norvil/is-valid-distributor').reply({ isSuccess: true });
      expect(s.user.userData!.distributorPassword).toBe('right');
      await vi.advanceTimersByTimeAsync(299);
      expect(onValid).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onValid).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('binds to a distributor and calls back only when the re-sign-in is accepted too', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    const onFinish = vi.fn();
    s.user.apiExecuteSetAsDistributor('D9', 'np', onFinish);
    expect(s.api.last('user/set-as-distributor').config.param).toEqual({
      distributorId: 'D9',
      distributorPassword: 'np',
      phone: '+60123456',
    });
    await s.api.last('user/set-as-distributor').reply({ isSuccess: true, message: 'Bound' });
    await s.api.last('user/sign-in').reply({
      isSuccess: true,
      data: { user: serverUser({ isDistributor: true, distributorId: 'D9' }) },
    });
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ message: 'Bound' }));
  });

  it('calls the PIN check back with null after a transport failure', async () => {
    const s = await setup();
    s.user.userData = { id: 1, phone: '1', distributorId: 'D' };
    const onResponse = vi.fn();
    s.user.apiExecuteIsValidPinCode('123456', onResponse);
    await s.api.last('norvil/is-valid-pincode').fail();
    expect(onResponse).toHaveBeenCalledWith(null);
  });
});

describe('ProfileEventProvider', () => {
  beforeEach(() => localStorage.clear());

  it('refreshes the session once per event and emits once per accepted refresh', async () => {
    const s = await setup();
    await s.start();
    const profile = TestBed.inject(ProfileEventProvider);
    const emitted = vi.fn();
    profile.onMeUpdateProfileListener.subscribe(emitted);

    profile.onRealTimeDatabaseListener({ eventValue: 1, data: {} });
    expect(s.api.requests).toHaveLength(0);

    await signIn(s);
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
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('OnceReplaySubject', () => {
  it('gives every subscription one value, the last one or the first to come, then ends', () => {
    const subject = new OnceReplaySubject<number | null>();
    const early = vi.fn();
    const done = vi.fn();
    subject.subscribe({ next: early, complete: done });
    subject.next(null);
    subject.next(2);
    expect(early.mock.calls).toEqual([[null]]);
    expect(done).toHaveBeenCalled();
    const late = vi.fn();
    subject.subscribe(late);
    expect(late.mock.calls).toEqual([[2]]);
  });
});
