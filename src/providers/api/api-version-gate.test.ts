import { CS, fieldsOf, setup, tick, url, useApiTestHooks } from './testing/api-test-kit';

useApiTestHooks();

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
