/*
 * Checks how the API service learns whether the connection works: by a probe request, by the
 * platform's network events and by failed requests. The kit's setup gives each test its own
 * service with a fake HTTP layer, helper and network, and the tests move mocked timers by hand.
 */
import { CS, setup, tick, url, useApiTestHooks } from './testing/api-test-kit';

useApiTestHooks();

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
    // Network events switch the flag by themselves: the call count below stays at one, so neither
    // event starts another probe.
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
    // The third failure comes about 5000 ms after the first but only 2000 ms after the second. It
    // must show the toast again, so the 4.5 s window runs from the first failure and is not
    // extended by the suppressed one.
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
    // Registered before the platform is ready. The probe's reply must not run it, and of the two
    // connect events below just the first does.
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
