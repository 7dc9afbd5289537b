import { firstValueFrom } from 'rxjs';
import { AppProvider } from '../app/app.provider';
import { ApiProvider } from './api.provider';
import { ApiSubmitInterface } from './api.interfaces';
import {
  CS,
  fieldsOf,
  headersOf,
  setup,
  signInAs,
  tick,
  url,
  useApiTestHooks,
} from './testing/api-test-kit';

useApiTestHooks();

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
    signInAs({ token });
    const { api, http } = setup();
    api.submit({ url: target, param: {}, isNoAuthorization: noAuth }, () => undefined);
    await tick();
    expect(headersOf(http.calls[0])['Authorization']).toBe(header);
    expect(headersOf(http.calls[0])['Accept']).toBe('application/json');
  });

  it('sends no Authorization without a session', async () => {
    signInAs(null);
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

  it('a money move loader may be dismissed: the request goes on and its reply still comes', async () => {
    const { api, http, helper } = setup();
    const onFinished = vi.fn();
    const onCatch = vi.fn();
    const onLoaderDismissed = vi.fn();
    api.submit({ url: url('x'), param: {}, onLoaderDismissed, onCatch }, onFinished);
    expect(helper.presentLoading).toHaveBeenCalledWith(
      'Loading',
      expect.objectContaining({ enableBackdropDismiss: true, backdropDismiss: true }),
    );
    await tick();
    helper.loaders[0].myDismiss?.();
    expect(onLoaderDismissed).toHaveBeenCalledOnce();
    expect(http.calls[0].init.signal?.aborted).toBe(false);
    expect(helper.presentToast).not.toHaveBeenCalledWith('Action canceled');
    http.calls[0].respond(200, { isSuccess: true, message: '' });
    await vi.advanceTimersByTimeAsync(200);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(onCatch).not.toHaveBeenCalled();
    // The loader's own closing after the reply is no second dismissal.
    helper.loaders[0].myDismiss?.();
    expect(onLoaderDismissed).toHaveBeenCalledOnce();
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
