import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { AppVersionFacility } from '../../platform/app-version';
import { NetworkFacility } from '../../platform/network';
import { SystemBrowserFacility } from '../../platform/system-browser';
import { AppProvider } from '../app/app.provider';
import { HelperProvider } from '../helper/helper.provider';
import { SessionRecordProvider } from '../user/session-record.provider';
import { UserDataInterface } from '../user/user.interfaces';
import { ApiProvider } from './api.provider';
import { ApiSubmitInterface } from './api.interfaces';

interface FakeLoader {
  isShouldPresent: boolean;
  myDismiss?: () => void;
  message: string;
}

/** The alert options the outdated-version alert is made with, as the tests read them. */
interface AlertShape {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: { text: string; handler: () => unknown }[];
}

interface FetchCall {
  url: string;
  init: RequestInit;
  respond(status: number, body: unknown, statusText?: string): void;
  fail(error: unknown): void;
}

/** Replies only when the test says so, always on a later tick; an abort rejects like a real fetch unless `ignoreAbort`. */
function makeFetch(events: string[]) {
  const calls: FetchCall[] = [];
  let ignoreAbort = false;
  const fetch = (url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      events.push('fetch ' + url.split('?')[0].split('/').pop());
      init.signal?.addEventListener('abort', () => {
        if (!ignoreAbort) {
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        }
      });
      calls.push({
        url,
        init,
        respond: (status, body, statusText = '') =>
          resolve({
            status,
            statusText,
            ok: status >= 200 && status < 300,
            text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
          }),
        fail: reject,
      });
    });
  return { calls, fetch, setIgnoreAbort: (value: boolean) => (ignoreAbort = value) };
}

const parseBoolean = (value: unknown) =>
  value === true ||
  value === 1 ||
  ['true', '1', 'on', 'yes', 't', 'ok'].includes(String(value).trim().toLowerCase());

function makeHelper(events: string[]) {
  const loaders: FakeLoader[] = [];
  const throttleUntil = new Map<string, number>();
  return {
    loaders,
    presentAlert: vi.fn((message: string, title: string) => events.push('alert ' + title)),
    presentToast: vi.fn((message: string) => events.push('toast ' + message)),
    presentLoading: vi.fn((message: string) => {
      const loader: FakeLoader = { isShouldPresent: true, message };
      loaders.push(loader);
      return loader;
    }),
    // Like the real queue: closing a loader runs its cancel hook, whoever closes it.
    dismissLoader: vi.fn((loader: FakeLoader) => {
      events.push('dismissLoader');
      if (loader.isShouldPresent) {
        loader.isShouldPresent = false;
        loader.myDismiss?.();
      }
    }),
    manageThrotleAction: vi.fn(
      (config: { id: string; throtle?: number; isFirstOnly?: boolean }, action: () => void) => {
        if ((throttleUntil.get(config.id) ?? -Infinity) > Date.now()) {
          return;
        }
        throttleUntil.set(config.id, Date.now() + (config.throtle || 4500) + 2);
        action();
      },
    ),
    parseBoolean,
    log: vi.fn(),
  };
}

function fieldsOf(call: FetchCall): [string, FormDataEntryValue][] {
  return [...(call.init.body as FormData).entries()];
}

function headersOf(call: FetchCall): Record<string, string> {
  return call.init.headers as Record<string, string>;
}

function setup(
  options: { isLive?: boolean; platforms?: string[]; version?: () => Promise<string> } = {},
) {
  const events: string[] = [];
  const http = makeFetch(events);
  vi.stubGlobal('fetch', http.fetch);
  const helper = makeHelper(events);
  let ready!: () => void;
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  const platforms = options.platforms ?? ['android'];
  const network = { connect: [] as Array<() => void>, disconnect: [] as Array<() => void> };
  const systemBrowser = { openUrl: vi.fn(), openStorePage: vi.fn() };
  const alerts: Array<{ options: AlertShape; present: ReturnType<typeof vi.fn> }> = [];
  const alertController = {
    create: vi.fn(async (alertOptions: AlertShape) => {
      const alert = { options: alertOptions, present: vi.fn(async () => undefined) };
      alerts.push(alert);
      return alert;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: HelperProvider, useValue: helper },
      { provide: AppProvider, useValue: { isLive: options.isLive ?? false, platformResource: {} } },
      {
        provide: Platform,
        useValue: { ready: () => readyPromise, is: (name: string) => platforms.includes(name) },
      },
      {
        provide: NetworkFacility,
        useValue: {
          onConnect: (l: () => void) => network.connect.push(l),
          onDisconnect: (l: () => void) => network.disconnect.push(l),
        },
      },
      {
        provide: AppVersionFacility,
        useValue: { getVersionNumber: options.version ?? (async () => '2.4.0') },
      },
      { provide: SystemBrowserFacility, useValue: systemBrowser },
      { provide: AlertController, useValue: alertController },
    ],
  });
  TestBed.inject(SessionRecordProvider).userData = signedIn;
  const api = TestBed.inject(ApiProvider);
  return { api, helper, http, events, ready, network, systemBrowser, alerts, alertController };
}

const tick = () => vi.advanceTimersByTimeAsync(0);
const CS = String(AppProvider.IS_CUSTOMER_SERVICE);
const url = (path: string) => ApiProvider.API_URL + path;

/** The session record that `setup` puts in place. */
let signedIn: UserDataInterface | null;

beforeEach(() => {
  vi.useFakeTimers();
  signedIn = { token: 'tok-1' };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('submit: the request', () => {
  it('sends an empty record as one field, adding it into the caller record', async () => {
    const { api, http } = setup();
    const config: ApiSubmitInterface = { url: url('room/list'), param: {} };
    api.submit(config, () => undefined);
    await tick();
    expect(http.calls).toHaveLength(1);
    const [call] = http.calls;
    expect(call.url).toBe(url('room/list'));
    expect(call.init.method).toBe('POST');
    expect(fieldsOf(call)).toEqual([['isUserCustomerService', CS]]);
    expect(config.param).toEqual({ isUserCustomerService: AppProvider.IS_CUSTOMER_SERVICE });
    expect(headersOf(call)).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('overwrites the caller value of the edition field and keeps field order', async () => {
    const { api, http } = setup();
    api.submit(
      {
        url: url('x'),
        param: {
          isUserCustomerService: 'mine',
          ids: [5, 7],
          flag: true,
          none: null,
          gone: undefined,
        },
      },
      () => undefined,
    );
    await tick();
    expect(fieldsOf(http.calls[0])).toEqual([
      ['isUserCustomerService', CS],
      ['ids[0]', '5'],
      ['ids[1]', '7'],
      ['flag', 'true'],
      ['none', 'null'],
      ['gone', 'undefined'],
    ]);
  });

  it.each(['GET', 'get', 'PUT'])(
    'sends method %s as a GET with a query and no body',
    async (method) => {
      const { api, http } = setup();
      api.submit(
        { url: url('check-connection'), param: { a: 'x y', ids: [1] }, method },
        () => undefined,
      );
      await tick();
      const [call] = http.calls;
      expect(call.init.method).toBe('GET');
      expect(call.init.body).toBeUndefined();
      expect(call.url).toBe(
        url('check-connection') + '?a=x%20y&ids%5B0%5D=1&isUserCustomerService=' + CS,
      );
    },
  );

  it.each([
    {
      name: 'a chat server path',
      target: url('room/list'),
      token: 'tok-1',
      noAuth: false,
      header: 'Bearer tok-1',
    },
    {
      name: 'the forwarding endpoint',
      target: ApiProvider.WENZO_REROUTE,
      token: 'tok-1',
      noAuth: false,
      header: 'Bearer tok-1',
    },
    {
      name: 'another host (bank list)',
      target: 'https://bank.example/ajax-api/payment/FPX/getFpxBankList.php',
      token: 'tok-1',
      noAuth: false,
      header: undefined,
    },
    {
      name: 'isNoAuthorization',
      target: url('token/device-id/ping'),
      token: 'tok-1',
      noAuth: true,
      header: undefined,
    },
    {
      name: 'a session without token',
      target: url('room/list'),
      token: '',
      noAuth: false,
      header: undefined,
    },
  ])('Authorization for $name: $header', async ({ target, token, noAuth, header }) => {
    signedIn = { token };
    const { api, http } = setup();
    api.submit({ url: target, param: {}, isNoAuthorization: noAuth }, () => undefined);
    await tick();
    expect(headersOf(http.calls[0])['Authorization']).toBe(header);
    expect(headersOf(http.calls[0])['Accept']).toBe('application/json');
  });

  it('sends no Authorization without a session', async () => {
    signedIn = null;
    const { api, http } = setup();
    api.submit({ url: url('x'), param: {} }, () => undefined);
    await tick();
    expect(headersOf(http.calls[0])['Authorization']).toBeUndefined();
  });

  it.each([
    { loaderMessage: undefined, shown: 'Loading' },
    { loaderMessage: '', shown: 'Loading' },
    { loaderMessage: 'Sending', shown: 'Sending' },
  ])(
    'shows the loader "$shown" for $loaderMessage, on a dismissable backdrop',
    ({ loaderMessage, shown }) => {
      const { api, helper } = setup();
      api.submit({ url: url('x'), param: {}, loaderMessage }, () => undefined);
      expect(helper.presentLoading).toHaveBeenCalledWith(
        shown,
        expect.objectContaining({ showBackdrop: true, enableBackdropDismiss: true }),
      );
    },
  );

  it('a money move keeps its loader: no backdrop dismissal and nothing to cancel', async () => {
    const { api, http, helper } = setup();
    const onFinished = vi.fn();
    api.submit({ url: url('x'), param: {}, isNotCancellable: true }, onFinished);
    expect(helper.presentLoading).toHaveBeenCalledWith(
      'Loading',
      expect.objectContaining({ enableBackdropDismiss: false, backdropDismiss: false }),
    );
    expect(helper.loaders[0].myDismiss).toBeUndefined();
    await tick();
    expect(http.calls[0].init.signal?.aborted).toBe(false);
    http.calls[0].respond(200, { isSuccess: true, message: '' });
    await vi.advanceTimersByTimeAsync(200);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it('shows no loader when silent', () => {
    const { api, helper } = setup();
    api.submit({ url: url('x'), param: {}, isSilentLoader: true }, () => undefined);
    expect(helper.presentLoading).not.toHaveBeenCalled();
  });
});

describe('submit: replies', () => {
  it('hands the normalised reply record to the callback 150 ms later, after alert and loader', async () => {
    const { api, http, helper, events } = setup();
    const onFinished = vi.fn(() => events.push('callback'));
    api.submit({ url: url('x'), param: {} }, onFinished);
    await tick();
    http.calls[0].respond(200, { status: '0', msg: 'Wrong pin', isInvalidPin: true });
    await tick();
    expect(helper.presentAlert).toHaveBeenCalledWith('Wrong pin', 'Info');
    expect(onFinished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(149);
    expect(onFinished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(onFinished).toHaveBeenCalledWith({
      status: '0',
      msg: 'Wrong pin',
      isInvalidPin: true,
      isSuccess: false,
      message: 'Wrong pin',
    });
    expect(events.filter((e) => !e.startsWith('fetch'))).toEqual([
      'alert Info',
      'dismissLoader',
      'callback',
    ]);
    // Closing its own loader is no cancel.
    expect(helper.presentToast).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'success with message',
      reply: { isSuccess: true, message: 'Saved' },
      flags: {},
      alerted: true,
    },
    {
      name: 'success with empty message',
      reply: { isSuccess: true, message: '' },
      flags: {},
      alerted: false,
    },
    {
      name: 'success, success silenced',
      reply: { success: 'true', message: 'Saved' },
      flags: { isSilentSuccessResponse: true },
      alerted: false,
    },
    {
      name: 'refusal, success silenced',
      reply: { isSuccess: false, message: 'No' },
      flags: { isSilentSuccessResponse: true },
      alerted: true,
    },
    {
      name: 'refusal, error silenced',
      reply: { isSuccess: false, message: 'No' },
      flags: { isSilentErrorResponse: true },
      alerted: false,
    },
    {
      name: 'success, error silenced',
      reply: { isSuccess: true, message: 'Saved' },
      flags: { isSilentErrorResponse: true },
      alerted: true,
    },
    {
      name: 'success, all silenced',
      reply: { isSuccess: true, message: 'Saved' },
      flags: { isSilentAllResponse: true },
      alerted: false,
    },
    {
      name: 'refusal, all silenced',
      reply: { isSuccess: false, message: 'No' },
      flags: { isSilentAllResponse: true },
      alerted: false,
    },
    {
      name: 'no outcome field counts as refusal',
      reply: { message: 'Hm' },
      flags: {},
      alerted: true,
    },
    {
      name: 'isSuccess false beats success true',
      reply: { isSuccess: false, success: true, message: 'No' },
      flags: {},
      alerted: true,
    },
  ])('$name: alerted $alerted', async ({ reply, flags, alerted }) => {
    const { api, http, helper } = setup();
    const onFinished = vi.fn();
    api.submit({ url: url('x'), param: {}, ...flags }, onFinished);
    await tick();
    http.calls[0].respond(200, reply);
    await vi.advanceTimersByTimeAsync(150);
    expect(helper.presentAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) {
      expect(helper.presentAlert).toHaveBeenCalledWith(reply.message, 'Info');
    }
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it('normalises a capitalised, padded success text to true', async () => {
    const { api, http } = setup();
    const onFinished = vi.fn();
    api.submit({ url: url('x'), param: {} }, onFinished);
    await tick();
    http.calls[0].respond(200, { success: '  YES ' });
    await vi.advanceTimersByTimeAsync(150);
    expect(onFinished.mock.calls[0][0].isSuccess).toBe(true);
  });

  it('isRetryOnConnected changes nothing', async () => {
    const { api, http } = setup();
    const onCatch = vi.fn();
    api.submit(
      { url: url('x'), param: {}, isRetryOnConnected: true, isSilentAllResponse: true, onCatch },
      () => undefined,
    );
    await tick();
    http.calls[0].fail(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.calls).toHaveLength(1);
    expect(onCatch).toHaveBeenCalledOnce();
  });
});

describe('submit: HTTP failures', () => {
  it('a 422 validation body: onCatch, one "Error" alert with every message in order, probe, then the loader', async () => {
    const { api, http, helper, events } = setup();
    const onFinished = vi.fn();
    const onCatch = vi.fn(() => events.push('onCatch'));
    api.submit({ url: url('user/sign-up'), param: {}, onCatch }, onFinished);
    await tick();
    const body = {
      phone: ['The phone is taken.', 'The phone is too short.'],
      name: ['The name is required.'],
    };
    http.calls[0].respond(422, body, 'Unprocessable Content');
    await tick();
    expect(onCatch).toHaveBeenCalledWith(expect.objectContaining({ status: 422, error: body }));
    expect(helper.presentAlert).toHaveBeenCalledExactlyOnceWith(
      '<p>The phone is taken.</p><p>The phone is too short.</p><p>The name is required.</p>',
      'Error',
    );
    expect(events).toEqual([
      'fetch sign-up',
      'onCatch',
      'alert Error',
      'fetch check-connection',
      'dismissLoader',
    ]);
    expect(http.calls[1].init.method).toBe('GET');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a 500 with an HTML body',
      status: 500,
      body: '<html><body>Server Error</body></html>',
      error: '<html><body>Server Error</body></html>',
    },
    {
      name: 'a 401 with a JSON message',
      status: 401,
      body: { message: 'Unauthenticated.' },
      error: { message: 'Unauthenticated.' },
    },
    { name: 'an unparseable 2xx body', status: 200, body: 'ok<br>', error: 'ok<br>' },
    { name: 'an empty 2xx body', status: 200, body: '', error: null },
    { name: 'a JSON null 2xx body', status: 204, body: 'null', error: null },
    { name: 'a 2xx JSON list', status: 200, body: [1, 2], error: [1, 2] },
  ])(
    '$name: onCatch, no alert, probe, loader closed, no callback',
    async ({ status, body, error }) => {
      const { api, http, helper } = setup();
      const onFinished = vi.fn();
      const onCatch = vi.fn();
      api.submit({ url: url('x'), param: {}, onCatch }, onFinished);
      await tick();
      http.calls[0].respond(status, body);
      await vi.advanceTimersByTimeAsync(1000);
      expect(onCatch).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status, error }));
      expect(helper.presentAlert).not.toHaveBeenCalled();
      expect(http.calls.map((c) => c.url.split('?')[0])).toEqual([
        url('x'),
        url('check-connection'),
      ]);
      expect(helper.loaders[0].isShouldPresent).toBe(false);
      expect(onFinished).not.toHaveBeenCalled();
    },
  );

  it('a transport failure reaches onCatch with status 0', async () => {
    const { api, http } = setup();
    const onCatch = vi.fn();
    const failure = new TypeError('Failed to fetch');
    api.submit({ url: url('x'), param: {}, onCatch }, () => undefined);
    await tick();
    http.calls[0].fail(failure);
    await tick();
    expect(onCatch).toHaveBeenCalledWith(expect.objectContaining({ status: 0, error: failure }));
  });

  it.each([{ isSilentAllResponse: true }, { isSilentErrorResponse: true }])(
    '%o: only onCatch and the loader',
    async (flags) => {
      const { api, http, helper } = setup();
      const onCatch = vi.fn();
      api.submit({ url: url('x'), param: {}, onCatch, ...flags }, () => undefined);
      await tick();
      http.calls[0].respond(422, { a: ['bad'] });
      await vi.advanceTimersByTimeAsync(1000);
      expect(onCatch).toHaveBeenCalledOnce();
      expect(helper.presentAlert).not.toHaveBeenCalled();
      expect(http.calls).toHaveLength(1);
      expect(helper.dismissLoader).toHaveBeenCalledOnce();
    },
  );

  it('closes the loader even when onCatch throws', async () => {
    const { api, http, helper } = setup();
    api.submit(
      {
        url: url('x'),
        param: {},
        onCatch: () => {
          throw new Error('caller bug');
        },
      },
      () => undefined,
    );
    await tick();
    http.calls[0].respond(500, '');
    await tick();
    expect(helper.loaders[0].isShouldPresent).toBe(false);
  });
});

describe('submit: cancel', () => {
  it.each([{ lateReply: false }, { lateReply: true }])(
    'a backdrop tap aborts, calls onCatch "canceled", toasts, and the callback never runs (late reply $lateReply)',
    async ({ lateReply }) => {
      const { api, http, helper, events } = setup();
      http.setIgnoreAbort(lateReply);
      const onFinished = vi.fn();
      const onCatch = vi.fn((reason: unknown) => events.push('onCatch ' + reason));
      api.submit({ url: url('message/add'), param: {}, onCatch }, onFinished);
      await tick();
      // The helper closes the loader and runs its hook.
      const [loader] = helper.loaders;
      loader.isShouldPresent = false;
      loader.myDismiss?.();
      expect(http.calls[0].init.signal?.aborted).toBe(true);
      expect(events.slice(1)).toEqual(['onCatch canceled', 'toast Action canceled']);
      http.calls[0].respond(200, { isSuccess: true, message: 'Sent' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(onFinished).not.toHaveBeenCalled();
      expect(onCatch).toHaveBeenCalledOnce();
      expect(helper.presentAlert).not.toHaveBeenCalled();
      expect(http.calls).toHaveLength(1);
    },
  );

  it('the returned handle closes the loader first, then onCatch, then the toast', async () => {
    const { api, helper, events } = setup();
    const onFinished = vi.fn();
    const handle = api.submit(
      { url: url('x'), param: {}, onCatch: (reason) => events.push('onCatch ' + reason) },
      onFinished,
    );
    await tick();
    handle.cancel();
    handle.cancel();
    expect(events.slice(1)).toEqual(['dismissLoader', 'onCatch canceled', 'toast Action canceled']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFinished).not.toHaveBeenCalled();
    expect(helper.presentToast).toHaveBeenCalledOnce();
  });

  it('cancelling after the reply changes nothing', async () => {
    const { api, http, helper } = setup();
    const onFinished = vi.fn();
    const onCatch = vi.fn();
    const handle = api.submit({ url: url('x'), param: {}, onCatch }, onFinished);
    await tick();
    http.calls[0].respond(200, { isSuccess: true });
    await tick();
    handle.cancel();
    await vi.advanceTimersByTimeAsync(150);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(onCatch).not.toHaveBeenCalled();
    expect(helper.presentToast).not.toHaveBeenCalled();
  });

  it('two overlapping requests each own a loader; a tap cancels only the one it closes', async () => {
    const { api, http, helper } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const firstCatch = vi.fn();
    api.submit({ url: url('first'), param: {}, onCatch: firstCatch }, first);
    api.submit({ url: url('second'), param: {} }, second);
    await tick();
    expect(helper.loaders).toHaveLength(2);
    http.calls[1].respond(200, { isSuccess: true });
    await tick();
    expect(helper.loaders[1].isShouldPresent).toBe(false);
    expect(helper.loaders[0].isShouldPresent).toBe(true);
    helper.loaders[0].isShouldPresent = false;
    helper.loaders[0].myDismiss?.();
    http.calls[0].respond(200, { isSuccess: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(first).not.toHaveBeenCalled();
    expect(firstCatch).toHaveBeenCalledWith('canceled');
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('postObservable', () => {
  it('posts on each subscription with a joined list and delivers the raw reply', async () => {
    const { api, http } = setup();
    const param: Record<string, unknown> = { selectEnum: [1] };
    const stream = api.postObservable({ url: url('select-list'), param });
    expect(param['isUserCustomerService']).toBe(AppProvider.IS_CUSTOMER_SERVICE);
    expect(http.calls).toHaveLength(0);
    const reply = firstValueFrom(stream);
    await tick();
    const [call] = http.calls;
    expect(call.init.method).toBe('POST');
    expect(fieldsOf(call)).toEqual([
      ['selectEnum', '1'],
      ['isUserCustomerService', CS],
    ]);
    expect(headersOf(call)['Authorization']).toBe('Bearer tok-1');
    call.respond(200, { status: 1, data: { keyValues: [] } });
    expect(await reply).toEqual({ status: 1, data: { keyValues: [] } });
  });

  it('delivers an HTTP failure as the stream error, with no alert or probe', async () => {
    const { api, http, helper } = setup();
    const reply = firstValueFrom(api.postObservable({ url: url('select-list'), param: {} }));
    const caught = reply.catch((failure) => failure);
    await tick();
    http.calls[0].respond(500, 'oops');
    expect(await caught).toEqual(expect.objectContaining({ status: 500, error: 'oops' }));
    expect(http.calls).toHaveLength(1);
    expect(helper.presentAlert).not.toHaveBeenCalled();
  });
});

describe('connection probe and network', () => {
  it('probes once when the platform is ready and follows network events', async () => {
    const { api, http, helper, ready, network } = setup();
    expect(api.isPlatformReady).toBe(false);
    ready();
    await tick();
    expect(api.isPlatformReady).toBe(true);
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0].url).toBe(url('check-connection') + '?isUserCustomerService=' + CS);
    expect(helper.presentLoading).not.toHaveBeenCalled();
    http.calls[0].respond(200, { isSuccess: false, message: 'maintenance' });
    await vi.advanceTimersByTimeAsync(150);
    expect(api.isInternet).toBe(true);
    expect(helper.presentAlert).not.toHaveBeenCalled();
    network.disconnect.forEach((listener) => listener());
    expect(api.isInternet).toBe(false);
    network.connect.forEach((listener) => listener());
    expect(api.isInternet).toBe(true);
    expect(http.calls).toHaveLength(1);
  });

  it('two failures within 4.5 s show "No internet connection" once; a later one shows it again', async () => {
    const { api, http, helper } = setup();
    api.apiExecuteCheckInternetConnection();
    await tick();
    http.calls[0].fail(new TypeError('Failed to fetch'));
    await tick();
    expect(api.isInternet).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    api.apiExecuteCheckInternetConnection();
    await tick();
    http.calls[1].fail(new TypeError('Failed to fetch'));
    await tick();
    expect(helper.presentToast).toHaveBeenCalledExactlyOnceWith('No internet connection');
    expect(helper.manageThrotleAction).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'internetConnection', isFirstOnly: true }),
      expect.any(Function),
    );
    // The probe's own failure never probes again.
    expect(http.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    api.apiExecuteCheckInternetConnection();
    await tick();
    http.calls[2].fail(new TypeError('Failed to fetch'));
    await tick();
    expect(helper.presentToast).toHaveBeenCalledTimes(2);
  });

  it('retrySubmit runs its callback on the next connect after ready, once', async () => {
    const { api, ready, network, http } = setup();
    const callback = vi.fn();
    api.retrySubmit(callback);
    ready();
    await tick();
    http.calls[0].respond(200, {});
    expect(callback).not.toHaveBeenCalled();
    network.connect.forEach((listener) => listener());
    network.connect.forEach((listener) => listener());
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('version gate', () => {
  async function runGate(reply: unknown, options: Parameters<typeof setup>[0] = {}) {
    const context = setup(options);
    context.api.apiExecuteCheckVersion();
    await tick();
    context.http.calls[0]?.respond(200, reply);
    await vi.advanceTimersByTimeAsync(150);
    return context;
  }

  it.each([
    { platforms: ['android'], origin: 'android' },
    { platforms: ['ios'], origin: 'ios' },
    { platforms: ['desktop'], origin: 'android' },
  ])('posts version and origin $origin, silently', async ({ platforms, origin }) => {
    const { http, helper, alerts } = await runGate({ isSuccess: true }, { platforms });
    const [call] = http.calls;
    expect(call.url).toBe(url('check-version'));
    expect(fieldsOf(call)).toEqual([
      ['version', '2.4.0'],
      ['origin', origin],
      ['isUserCustomerService', CS],
    ]);
    expect(helper.presentLoading).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(0);
  });

  it.each([
    { isLive: false, toasts: ['2.4.0'] },
    { isLive: true, toasts: [] },
  ])('live $isLive: version toast $toasts even when accepted', async ({ isLive, toasts }) => {
    const { helper } = await runGate({ isSuccess: true }, { isLive });
    expect(helper.presentToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('without a version number sends nothing and says nothing', async () => {
    const { http, helper } = await runGate(
      {},
      { version: async () => Promise.reject(new Error('Not implemented on web')) },
    );
    expect(http.calls).toHaveLength(0);
    expect(helper.presentToast).not.toHaveBeenCalled();
  });

  it('passes a reply with success "1"', async () => {
    const { alerts } = await runGate({ success: '1' });
    expect(alerts).toHaveLength(0);
  });

  it('an outdated reply shows a blocking alert whose button opens the url, not the store, and stays', async () => {
    const { alerts, systemBrowser, helper } = await runGate({
      isSuccess: false,
      message: 'Please update',
      data: { url: 'https://example.com/update', appId: 'app.pulvo' },
    });
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert.present).toHaveBeenCalled();
    expect(alert.options).toEqual(
      expect.objectContaining({
        header: 'Outdated',
        message: 'Please update',
        backdropDismiss: false,
      }),
    );
    expect(alert.options.buttons).toHaveLength(1);
    const [button] = alert.options.buttons;
    expect(button.text).toBe('Click here to update');
    expect(button.handler()).toBe(false);
    expect(systemBrowser.openUrl).toHaveBeenCalledExactlyOnceWith('https://example.com/update');
    expect(systemBrowser.openStorePage).not.toHaveBeenCalled();
    expect(helper.presentAlert).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'app id only',
      data: { appId: 'app.pulvo' },
      opened: undefined,
      store: 'app.pulvo',
      logged: false,
    },
    {
      name: 'empty url falls to app id',
      data: { url: '', appId: 'app.pulvo' },
      opened: undefined,
      store: 'app.pulvo',
      logged: false,
    },
    {
      name: 'non-web url is refused',
      data: { url: 'javascript:alert(1)' },
      opened: undefined,
      store: undefined,
      logged: true,
    },
    {
      name: 'refused url falls to app id',
      data: { url: 'file:///etc/passwd', appId: 'app.pulvo' },
      opened: undefined,
      store: 'app.pulvo',
      logged: true,
    },
    { name: 'neither', data: {}, opened: undefined, store: undefined, logged: false },
    { name: 'no data', data: undefined, opened: undefined, store: undefined, logged: false },
  ])('button with $name', async ({ data, opened, store, logged }) => {
    const { alerts, systemBrowser, helper } = await runGate({
      isSuccess: false,
      message: 'Old',
      data,
    });
    expect(alerts[0].options.buttons[0].handler()).toBe(false);
    expect(systemBrowser.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(systemBrowser.openStorePage.mock.calls.map((c) => c[0])).toEqual(store ? [store] : []);
    expect(helper.log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('a reply with no outcome counts as outdated; each run adds its own alert', async () => {
    const { api, http, alerts } = await runGate({ message: 'Old' });
    api.apiExecuteCheckVersion();
    await tick();
    http.calls[1].respond(200, { isSuccess: null });
    await vi.advanceTimersByTimeAsync(150);
    expect(alerts).toHaveLength(2);
  });

  it('an HTTP failure lets the app run on, with no alert and no probe', async () => {
    const context = setup();
    context.api.apiExecuteCheckVersion();
    await tick();
    context.http.calls[0].respond(500, 'down');
    await vi.advanceTimersByTimeAsync(1000);
    expect(context.alerts).toHaveLength(0);
    expect(context.http.calls).toHaveLength(1);
    expect(context.helper.presentAlert).not.toHaveBeenCalled();
  });
});
