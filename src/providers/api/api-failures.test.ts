/*
 * Pins down what submit does when a request fails or is canceled: which callbacks run, what the
 * user sees, whether a connection probe follows and when the loader closes. The fake HTTP layer
 * lets a test answer or fail each call by its index. Where order matters, the fakes and the test's
 * own callbacks write to one shared events list, which is compared as a whole.
 */
import { setup, tick, url, useApiTestHooks } from './testing/api-test-kit';

useApiTestHooks();

describe('submit: HTTP failures', () => {
  it('a 422 validation body: onCatch, one "Error" alert with every message in order, probe, then the loader', async () => {
    const { api, http, helper, events } = setup();
    const onFinished = vi.fn();
    // Writes to the same list as the fakes, so the position of onCatch among the alert, the probe
    // and the loader can be checked.
    const onCatch = vi.fn(() => events.push('onCatch'));
    api.submit({ url: url('user/sign-up'), param: {}, onCatch }, onFinished);
    await tick();
    // The messages are flattened field by field: both phone texts come first, then the name text,
    // each in a paragraph of its own.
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
    // Call 0 is the submitted request; call 1 is the probe that its failure set off.
    expect(http.calls[1].init.method).toBe('GET');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  // The error column is what onCatch receives: parsed JSON where the body parses, the raw text
  // where it does not, and null for an empty body. A 2xx status is not enough for success: text,
  // an empty body, null and a list all count as failures, since the reply is not a JSON object.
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
      // The query is cut off before comparing because the probe carries a parameter of its own.
      // The exact list also shows that the probe follows the request and runs once.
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
    // No HTTP status exists when the transport fails, so 0 stands in for it and the thrown error
    // takes the place of the body.
    api.submit({ url: url('x'), param: {}, onCatch }, () => undefined);
    await tick();
    http.calls[0].fail(failure);
    await tick();
    expect(onCatch).toHaveBeenCalledWith(expect.objectContaining({ status: 0, error: failure }));
  });

  // Either flag alone is enough to suppress the alert and the probe. The caller still hears of the
  // failure through onCatch, and the loader still closes.
  it.each([{ isSilentAllResponse: true }, { isSilentErrorResponse: true }])(
    '%o: only onCatch and the loader',
    async (flags) => {
      const { api, http, helper } = setup();
      const onCatch = vi.fn();
      api.submit({ url: url('x'), param: {}, onCatch, ...flags }, () => undefined);
      await tick();
      // This body has the validation shape and would otherwise raise an alert with "bad", so the
      // missing alert is due to the flag.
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
        // An exception from the caller's own handler must not leave the loader covering the
        // screen.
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
      // Runs the test both with and without a reply that arrives in spite of the abort, because
      // aborting alone does not prove that a late reply is ignored.
      http.setIgnoreAbort(lateReply);
      const onFinished = vi.fn();
      const onCatch = vi.fn((reason: unknown) => events.push('onCatch ' + reason));
      api.submit({ url: url('message/add'), param: {}, onCatch }, onFinished);
      await tick();
      // The helper closes the loader and runs its hook.
      const [loader] = helper.loaders;
      // Plays the helper's part by hand, the flag first and then the hook. The loader is already
      // closed at this point, so no dismissLoader entry is expected in the events.
      loader.isShouldPresent = false;
      loader.myDismiss?.();
      expect(http.calls[0].init.signal?.aborted).toBe(true);
      // Dropping the first entry leaves out the request's own fetch, so just the effects of the
      // cancel are compared.
      expect(events.slice(1)).toEqual(['onCatch canceled', 'toast Action canceled']);
      // A successful reply after the cancel must have no effect: no callback, no "Sent" alert, no
      // second onCatch and no probe.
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
    // The second cancel must do nothing; otherwise the list below would hold its entries twice.
    handle.cancel();
    // Unlike the backdrop tap, a cancel through the handle finds the loader still open, so submit
    // has to dismiss it before it tells the caller.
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
    // The reply has arrived but the mocked time has not yet moved on by 150 ms. A callback still
    // waiting on a timer must therefore survive this cancel.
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
    // Answers the later request first. Loader 1 must close and loader 0 stay open, which would
    // fail if the service kept a single shared loader.
    http.calls[1].respond(200, { isSuccess: true });
    await tick();
    expect(helper.loaders[1].isShouldPresent).toBe(false);
    expect(helper.loaders[0].isShouldPresent).toBe(true);
    helper.loaders[0].isShouldPresent = false;
    helper.loaders[0].myDismiss?.();
    // The first request was canceled just above, so this success must not reach its callback,
    // while the second request's callback has its own reply and runs.
    http.calls[0].respond(200, { isSuccess: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(first).not.toHaveBeenCalled();
    expect(firstCatch).toHaveBeenCalledWith('canceled');
    expect(second).toHaveBeenCalledOnce();
  });
});
