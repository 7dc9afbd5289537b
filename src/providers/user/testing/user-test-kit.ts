import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { PlatformBuildEnum } from '../../../core/platform-build.enum';
import { BadgeFacility } from '../../../platform/badge';
import { CredentialStorageFacility } from '../../../platform/credential-storage';
import { DeviceFacility } from '../../../platform/device';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { PushMessagingFacility } from '../../../platform/push-messaging';
import { PageAddressFacility } from '../../../platform/url';
import { ApiProvider } from '../../api/api.provider';
import { AppProvider } from '../../app/app.provider';
import { FcmProvider } from '../../fcm/fcm.provider';
import { FakeDevice, FakePush, fakeSocketLink } from '../../fcm/testing/device-fakes';
import { HelperProvider } from '../../helper/helper.provider';
import { LocalStorageProvider } from '../../local-storage/local-storage.provider';
import { MySocketIoProvider } from '../../my-socket-io/my-socket-io.provider';
import {
  FakeApi,
  FakeKeyValueStorage,
  fakePlatform,
  flush,
  MemoryCredentialStorage,
} from './session-fakes';
import { UserProvider } from '../user.provider';

/**
 * Must equal the key the session text is stored under: setup seeds it and the tests read it back
 * to see whether a session is stored.
 */
export const SESSION_KEY = '1_Test_userData_asdf1234';
export const FINGERPRINT_KEY = '1_Test_FINGERPRINT_ASDF1234';

/**
 * A server user record with a token and a code area whose transfer control is on. Fields in extra
 * win over the defaults, since they are spread last.
 */
export const serverUser = (extra: Record<string, unknown> = {}) => ({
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

/**
 * Storage is seeded before the service is injected, so the service finds the stored session when
 * it looks. Nothing here gives the ready signal; that waits for start.
 */
export async function setup(options: SetupOptions = {}) {
  const events: string[] = [];
  const api = new FakeApi();
  // Bound before the property is overwritten; calling api.submit from inside the wrapper would
  // call the wrapper again without end.
  const originalSubmit = api.submit.bind(api);
  api.submit = (config, onFinished) => {
    events.push('request ' + config.url.replace(/^.*\/api\//, ''));
    return originalSubmit(config, onFinished);
  };
  // Holds the answer to the latest device removal, so that a test can look at the state between
  // the removal request and its reply.
  let deleteAnswer: (() => void) | undefined;
  const fcm = {
    startPing: vi.fn(() => events.push('startPing')),
    killPing: vi.fn(() => events.push('killPing')),
    apiExecuteSetDeviceId: vi.fn((cmd: string, onFinish?: (reply: unknown) => void) => {
      events.push('device ' + cmd);
      if (cmd === 'delete') {
        // The removal is held back rather than answered at once; the other commands get no answer
        // at all.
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
    // Accepts true and the text 'true'; everything else, also 1 or 'TRUE', counts as false.
    parseBoolean: (value: unknown) => value === true || value === 'true',
    getUrlParameters: vi.fn((search: string) => {
      // Takes the part after the first question mark: '?a=1&b=x%20y' gives a as '1' and b as 'x
      // y'. Without a question mark the result is an empty object.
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
  // The event is pushed after the items are gone, so 'keyValue clear' marks the end of the
  // clearing, not its start.
  vi.spyOn(keyValue, 'clear').mockImplementation(async () => {
    await flush(2);
    keyValue.items.clear();
    events.push('keyValue clear');
  });
  const address = { href: vi.fn(() => options.href ?? 'http://app/'), replace: vi.fn() };
  const credentials = new MemoryCredentialStorage();
  // Each field goes under its own prefixed name, so token is kept as 1_Test_session_token. The map
  // is filled directly, without the delays of set.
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
  // Keeps the real next under another name, because the wrapper below takes its place and still
  // has to pass the value on.
  const next = user.onUserDataReadyListener.next.bind(user.onUserDataReadyListener);
  user.onUserDataReadyListener.next = (value) => {
    announced.push(value);
    // Recorded before the value is passed on, so the announcement stands ahead of whatever its
    // subscribers do in response.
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
    // Ten rounds give the restore time to read the storage, whose reads take two rounds each.
    start: async () => {
      ready();
      await flush(10);
    },
    // Does nothing until a removal has been asked for.
    answerDelete: () => deleteAnswer?.(),
  };
}

/**
 * Needs a started service. The returned spy is the caller's onFinish, so a test can check that the
 * sign-in called back.
 */
export async function signIn(
  s: Awaited<ReturnType<typeof setup>>,
  user = serverUser(),
  extra: Record<string, unknown> = {},
) {
  const onFinish = vi.fn();
  s.user.apiExecuteLogin(
    { username: '123456', password: 'pw1', codeArea: '+60', ...extra },
    onFinish,
  );
  // The lookup throws if the login did not submit its request synchronously. Once the reply is
  // awaited, the synchronous work of the sign-in callback is done, and the follow-up requests it
  // made are open for the test to answer.
  await s.api.last('user/sign-in').reply({ isSuccess: true, message: 'ok', data: { user } });
  return onFinish;
}
