import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppNav } from '../../core/app-nav';
import { loadPage, PAGE_REGISTRY } from '../../app/page-registry';
import { PAGE_LOADER } from './page-loader';
import { RequestSenderInterface } from './request-sender';
import { ApiProvider } from '../api/api.provider';
import { AppProvider } from '../app/app.provider';
import { CompressImageError } from './helper.interfaces';
import { HelperProvider } from './helper.provider';
import { until, wait } from './testing/until';
import {
  consoleLog,
  setup as setupHelper,
  shown,
  useHelperTestHooks,
} from './testing/helper-test-kit';

/** The helper with the shell's registry, as the app provides it. */
const setup = (providers: Provider[] = []) =>
  setupHelper([{ provide: PAGE_LOADER, useValue: loadPage }, ...providers]);

useHelperTestHooks();

describe('HelperProvider pages and addresses', () => {
  // The promise executor runs at once, so both functions are set before the object is returned. A
  // test can then decide when, and how, a page transition ends.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  // The registry is shared with the other test files: the real entries come back after each case.
  const registered = {
    ChatRoomPage: PAGE_REGISTRY['ChatRoomPage'],
    ProfilePage: PAGE_REGISTRY['ProfilePage'],
  };
  afterEach(() => {
    PAGE_REGISTRY['ChatRoomPage'] = registered.ChatRoomPage;
    PAGE_REGISTRY['ProfilePage'] = registered.ProfilePage;
  });

  // The guard works by page name: a name stays in pushingPageList from the call until its push has
  // settled, whether it succeeds or fails.
  it('pushes a page once while its push is in progress, and again after it ends', async () => {
    const { helper } = setup();
    class ChatRoomPage {}
    class ProfilePage {}
    PAGE_REGISTRY['ChatRoomPage'] = { segment: 'chat-room', load: async () => ChatRoomPage };
    PAGE_REGISTRY['ProfilePage'] = { segment: 'profile', load: async () => ProfilePage };
    const pushes: Array<{ component: unknown; param: unknown; done: ReturnType<typeof deferred> }> =
      [];
    TestBed.inject(AppNav).nav = {
      // Each push is recorded and stays pending until the test settles its deferred, which keeps
      // the two transitions open together.
      push: (component: unknown, param: unknown) => {
        const done = deferred();
        pushes.push({ component, param, done });
        return done.promise.then(() => true);
      },
    } as unknown as HTMLIonNavElement;
    const onDone = vi.fn();
    const room = { id: 1 };
    helper.pushPage('ChatRoomPage', { room }, undefined, onDone);
    // This call is dropped although its room differs, because the name is already being pushed.
    // Its onDone is not run either, as the single call counted below shows.
    helper.pushPage('ChatRoomPage', { room: { id: 2 } }, undefined, onDone);
    helper.pushPage('ProfilePage');
    await until(() => pushes.length === 2);
    expect(pushes.map((p) => p.component)).toEqual([ChatRoomPage, ProfilePage]);
    expect(pushes[0].param).toEqual({ room });
    // A push without parameters still hands the stack an empty object.
    expect(pushes[1].param).toEqual({});
    // The later push ends first, to show that finishing one page releases its own name and leaves
    // the other held.
    pushes[1].done.resolve();
    await until(() => !helper.pushingPageList.includes('ProfilePage'));
    expect(helper.pushingPageList).toEqual(['ChatRoomPage']);
    // A rejected transition must still run onDone and release the name, otherwise the page could
    // not be opened again.
    pushes[0].done.reject(new Error('transition failed'));
    await until(() => onDone.mock.calls.length === 1);
    expect(helper.pushingPageList).toEqual([]);
    helper.pushPage('ChatRoomPage', { room });
    await until(() => pushes.length === 3);
  });

  it('sets a page of the registry as the only one on the stack, and nothing for an unknown name', async () => {
    const { helper } = setup();
    // A name of its own: the registry keeps what it loaded under a name.
    class RootTestPage {}
    PAGE_REGISTRY['RootTestPage'] = { segment: 'root-test', load: async () => RootTestPage };
    const setRoot = vi.fn(async () => true);
    TestBed.inject(AppNav).nav = { setRoot } as unknown as HTMLIonNavElement;
    // @ts-expect-error: a name the registry gains only in this test
    await helper.setRootPage('RootTestPage');
    // @ts-expect-error: a name outside the registry
    await helper.setRootPage('NoSuchPage');
    // The shared afterEach restores two other names, so this entry has to be removed here.
    delete PAGE_REGISTRY['RootTestPage'];
    // The one recorded call also shows that the unknown name resolved quietly without touching the
    // stack.
    expect(setRoot.mock.calls).toEqual([[RootTestPage]]);
  });

  // Here onDone marks the end of the attempt, not its success, so a caller cannot take it as proof
  // that the page opened.
  it('counts an unknown page or a missing stack as a failed push and releases the name', async () => {
    const { helper } = setup();
    const onDone = vi.fn();
    // @ts-expect-error: a name outside the registry
    helper.pushPage('NoSuchPage', {}, undefined, onDone);
    await until(() => onDone.mock.calls.length === 1);
    expect(helper.pushingPageList).toEqual([]);
  });

  it('opens http and https addresses in the in-app browser with any config', () => {
    const { helper, browser } = setup();
    helper.openUrl('https://pay.example.test/bank?x=1', { location: false, hidden: true });
    helper.openUrl('http://example.test');
    // The whole argument lists are compared, so passing the config on as a further argument would
    // fail this test.
    expect(browser.open.mock.calls).toEqual([
      ['https://pay.example.test/bank?x=1'],
      ['http://example.test'],
    ]);
  });

  // The first three parse as addresses with other schemes; the last two cannot be parsed at all.
  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/app.db',
    'intent://x#Intent;end',
    'not an address',
    '',
  ])('refuses %j with "Cannot open url"', async (url) => {
    const { helper, browser } = setup();
    helper.openUrl(url);
    expect(browser.open).not.toHaveBeenCalled();
    // The refusal is logged outside the live build alone, so the expectation follows the same
    // flag. The toast below is expected in both.
    if (!AppProvider.IS_LIVE) {
      expect(consoleLog).toHaveBeenCalledWith(
        'openUrl refused an address that is not http or https',
        [url],
      );
    }
    const toast = await until(() => shown('ion-toast')[0]);
    expect(toast.message).toBe('Cannot open url');
  });

  it('shows "Cannot open url" when the browser cannot open', async () => {
    const { helper, browser } = setup();
    // The failure is thrown synchronously, so openUrl has to catch it itself; an escaping error
    // would end the test at the call.
    browser.open.mockImplementation(() => {
      throw new Error('blocked');
    });
    helper.openUrl('https://example.test');
    const toast = await until(() => shown('ion-toast')[0]);
    expect(toast.message).toBe('Cannot open url');
  });
});

describe('HelperProvider permissions', () => {
  // A rejected check is read as "no permission system here", not as a refusal, so the feature
  // stays usable where nothing can be asked.
  it('counts everything as granted where the permission facility is missing', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockRejectedValue(new Error('not available'));
    const onResult = vi.fn();
    helper.requestContactPermission(onResult);
    await until(() => onResult.mock.calls.length === 1);
    expect(onResult).toHaveBeenCalledWith(true, '');
    expect(permissions.requestPermissions).not.toHaveBeenCalled();
  });

  it('grants at once without a dialog when the first permission is held', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockResolvedValue({ hasPermission: true });
    const onResult = vi.fn();
    helper.requestContactPermission(onResult);
    await until(() => onResult.mock.calls.length === 1);
    // The check names the first permission of the pair that the refusal test below sees requested
    // together.
    expect(permissions.checkPermission).toHaveBeenCalledWith('android.permission.READ_CONTACTS');
    expect(onResult).toHaveBeenCalledWith(true, '');
    expect(permissions.requestPermissions).not.toHaveBeenCalled();
  });

  it('calls back refused with the refusal text, then shows that text', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockResolvedValue({ hasPermission: false });
    permissions.requestPermissions.mockResolvedValue({ hasPermission: false });
    const order: string[] = [];
    const onResult = vi.fn((isGranted: boolean, message: string) => {
      // The callback looks for an alert at the moment it runs, so the recorded text tells which
      // came first. A caller can therefore update its own state before the user sees the refusal.
      order.push(document.querySelector('ion-alert') ? 'alert first' : 'callback first');
      expect(isGranted).toBe(false);
      expect(message).toContain(
        'You must give permission to <b>Accessing Contact</b> to find friend in phone contact ',
      );
      expect(message).toContain("opted the permission to 'do not show again' on deny");
    });
    helper.requestContactPermission(onResult);
    const alert = await until(() => shown('ion-alert')[0]);
    // The single entry also proves that the callback ran once.
    expect(order).toEqual(['callback first']);
    expect(permissions.requestPermissions).toHaveBeenCalledWith([
      'android.permission.READ_CONTACTS',
      'android.permission.WRITE_CONTACTS',
    ]);
    // Finding a real b element shows that the message was rendered as markup and not as escaped
    // text.
    expect(alert.querySelector('.alert-message b')?.textContent).toBe('Accessing Contact');
    // The app's own text keeps the class of its red mark.
    expect(alert.querySelector('.alert-message .required-mark')?.textContent).toBe('*');
  });

  // With the flag false, the answer given in the dialog does not reach the callback, even when it
  // is a grant. A refusal still shows its alert.
  it.each([true, false])(
    'with isCallbackOnLaterGranted false calls nothing after the dialog (granted %s)',
    async (isGranted) => {
      const { helper, permissions } = setup();
      permissions.checkPermission.mockResolvedValue({ hasPermission: false });
      permissions.requestPermissions.mockResolvedValue({ hasPermission: isGranted });
      const onResult = vi.fn();
      helper.requestMicrophonePermission(false, onResult);
      await until(() => permissions.requestPermissions.mock.calls.length === 1);
      // The absence of a call cannot be waited for as a condition, so a short pause gives a wrong
      // call time to arrive.
      await wait(50);
      expect(onResult).not.toHaveBeenCalled();
      expect(shown('ion-alert').length).toBe(isGranted ? 0 : 1);
    },
  );

  // A request that breaks differs from one the user refuses: the callback runs despite the false
  // flag, and no alert opens. The refusal text is still passed, so the caller can show it.
  it('reports a failed request as refused, without an alert, whatever the flag', async () => {
    const { helper, permissions } = setup();
    permissions.checkPermission.mockResolvedValue({ hasPermission: false });
    permissions.requestPermissions.mockRejectedValue(new Error('activity gone'));
    const onResult = vi.fn();
    helper.requestFilePermission(false, onResult);
    await until(() => onResult.mock.calls.length === 1);
    expect(onResult.mock.calls[0][0]).toBe(false);
    expect(onResult.mock.calls[0][1]).toContain('<b>access storage</b>');
    await wait(30);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });
});

describe('HelperProvider code areas', () => {
  // The sender is a static field and would outlive the test's own injector, reaching the next
  // test.
  afterEach(() => (HelperProvider.requestSender = undefined));

  it('fetches at 1500 ms and again 2500 ms after each failure, silently', async () => {
    vi.useFakeTimers();
    const start = Date.now();
    const requests: number[] = [];
    let configs: unknown[] = [];
    const api = {
      submit: (
        config: { onCatch?: (failure: unknown) => void },
        onFinished: (reply: unknown) => void,
      ) => {
        // Times are kept relative to the start of the faked clock, which makes the retry schedule
        // exact.
        requests.push(Date.now() - start);
        configs.push(config);
        // Failures and replies arrive later, as the real envelope's do.
        if (requests.length <= 3) {
          setTimeout(() => config.onCatch?.({ status: 0, error: null }), 100);
        } else {
          setTimeout(
            () =>
              onFinished({
                isSuccess: true,
                data: { keyValues: [{ key: 'Malaysia', value: '+60' }] },
              }),
            100,
          );
        }
        return { cancel: () => undefined };
      },
    };
    HelperProvider.requestSender = {
      apiUrl: ApiProvider.API_URL,
      ...api,
    } as unknown as RequestSenderInterface;
    const { helper } = setup();
    // Until the list has arrived, every number gives the marker; the same call succeeds once the
    // fourth reply is in.
    expect(helper.getSanitizedPhone('+60 12')).toBe('sanitizePhoneEmpty');
    // The async form also lets promise callbacks run between timers. The last reply comes at 9400
    // ms, which leaves over ten seconds in which an unwanted further request would show.
    await vi.advanceTimersByTimeAsync(20000);
    // Each failure arrives 100 ms after its request and the wait starts there: 1500 + 100 + 2500 =
    // 4100, then 6700, then 9300.
    expect(requests).toEqual([1500, 4100, 6700, 9300]);
    expect(configs[0]).toMatchObject({
      url: ApiProvider.API_URL + 'select-list',
      param: { selectEnum: 1 },
      isSilentLoader: true,
      isSilentAllResponse: true,
    });
    expect(helper.selectCodeArea).toEqual([{ key: 'Malaysia', value: '+60' }]);
    expect(helper.getSanitizedPhone('+60 12')).toBe('12');
    expect(document.querySelectorAll('ion-alert, ion-loading')).toHaveLength(0);
    // The fake sender pushes to whatever array this variable holds, so requests made from here on
    // land in the new, empty one.
    configs = [];
    const onFinish = vi.fn();
    // With the list already present, the callback runs before the call returns and no request is
    // sent.
    helper.apiExecuteGetCodeArea(onFinish);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(configs).toEqual([]);
  });

  // A caller waiting on onFinish must not hang because the reply was useless. The list stays
  // undefined rather than empty, and undefined is what makes getSanitizedPhone return its marker.
  it('still finishes on a reply without data and keeps the list absent', async () => {
    const api = {
      submit: vi.fn((_config: unknown, onFinished: (reply: unknown) => void) =>
        onFinished({ isSuccess: false }),
      ),
    };
    HelperProvider.requestSender = {
      apiUrl: ApiProvider.API_URL,
      ...api,
    } as unknown as RequestSenderInterface;
    const { helper } = setup();
    const onFinish = vi.fn();
    helper.apiExecuteGetCodeArea(onFinish);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(helper.selectCodeArea).toBeUndefined();
  });
});

describe('HelperProvider images and log', () => {
  it('emits the data URL once and replays it to a late subscriber', async () => {
    const { helper, compressor } = setup();
    const small = new Blob(['tiny'], { type: 'image/png' });
    compressor.compress.mockImplementation(async (image: Blob, maxSizeMB: number) => {
      // The size limit is in megabytes and comes from the helper, since the caller passes nothing
      // but the file.
      expect(maxSizeMB).toBe(1.5);
      return image;
    });
    compressor.readAsDataUrl.mockResolvedValue('data:image/png;base64,dGlueQ==');
    const stream = helper.compressImage(small);
    expect(await firstValueFrom(stream)).toBe('data:image/png;base64,dGlueQ==');
    const late = vi.fn();
    const completed = vi.fn();
    // This subscription starts after the stream has delivered its value. Both callbacks are
    // expected without any waiting, so the replay and the completion must be synchronous.
    stream.subscribe({ next: late, complete: completed });
    expect(late).toHaveBeenCalledWith('data:image/png;base64,dGlueQ==');
    expect(completed).toHaveBeenCalled();
  });

  // Each row holds a name, the file, a compressor and a reader; an undefined function leaves the
  // kit's own mock as it was. An empty reading counts as a failure, so subscribers do not receive
  // an empty image address.
  it.each([
    ['a missing file', null, undefined, undefined],
    ['a compressor failure', new Blob(['x']), () => Promise.reject(new Error('decode')), undefined],
    [
      'a reading failure',
      new Blob(['x']),
      async (b: Blob) => b,
      () => Promise.reject(new Error('read')),
    ],
    ['an empty text', new Blob(['x']), async (b: Blob) => b, async () => ''],
  ])('ends the stream with an error on %s', async (_name, file, compress, read) => {
    const { helper, compressor } = setup();
    if (compress) compressor.compress.mockImplementation(compress);
    if (read) compressor.readAsDataUrl.mockImplementation(read);
    // The error class matters: a stream that merely completed empty would also reject here, but
    // with the EmptyError of rxjs.
    await expect(firstValueFrom(helper.compressImage(file as Blob | null))).rejects.toBeInstanceOf(
      CompressImageError,
    );
  });

  it('masks secrets in the debug log and writes nothing in the live build', () => {
    const { helper } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    helper.log('sign-in', {
      phone: '0123',
      password: 'hunter2',
      data: { token: 'abc', distributorPassword: 'd' },
    });
    if (!AppProvider.IS_LIVE) {
      // The extra arguments reach the console gathered in one array, with secrets masked in nested
      // objects too.
      expect(log).toHaveBeenCalledWith('sign-in', [
        { phone: '0123', password: '***', data: { token: '***', distributorPassword: '***' } },
      ]);
    }
    // Forgets the call above, so the final check counts live-build calls alone.
    log.mockClear();
    // The whole descriptor is saved, so the finally block can put the property back with its
    // original flags even if a log call throws.
    const live = Object.getOwnPropertyDescriptor(AppProvider, 'IS_LIVE')!;
    Object.defineProperty(AppProvider, 'IS_LIVE', { ...live, value: true });
    try {
      HelperProvider.log('anything');
      helper.log('anything');
    } finally {
      Object.defineProperty(AppProvider, 'IS_LIVE', live);
    }
    expect(log).not.toHaveBeenCalled();
  });
});
