/*
 * Checks the requests that hang on a session besides signing in and out: distributor data, general
 * configuration, code area, SMS code, distributor password, binding and PIN check. A typical test
 * signs in, answers the request that the sign-in or a direct call has made, and looks at the
 * record, its signal and its stored text. Refused, malformed and late replies are given as well,
 * to show that they leave the record alone. Tests that wait for a delay switch to fake timers and
 * restore the real ones in a finally block, so a failed expectation does not leave them on for the
 * next test.
 */
import { computed } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { serverUser, setup, signIn } from './testing/user-test-kit';

describe('UserProvider account services', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the distributor data on a refused or malformed reply and replaces it on an accepted one', async () => {
    const s = await setup();
    await s.start();
    // A distributor's sign-in asks for the distributor data by itself, which is why the request
    // can be answered below without a call for it.
    await signIn(s, serverUser({ isDistributor: true, distributorId: 'D1' }));
    // Keeps the record object from before the reply, to tell replacement from change in place.
    const before = s.user.userData!;
    // Stands for a screen: a computed value is cached and is worked out again only when the signal
    // gets a new record. A field changed inside the old record would leave it undefined.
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
    // Kept for an identity check: toBe fails even for an equal copy, so a reply that is not
    // accepted must not replace the record at all.
    const accepted = s.user.userData;

    // One refusal, one accepted reply whose data is a text, and one without data. The caller is
    // called back after each of them, although nothing is stored.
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

    // Written straight into the current record. The signal does not notice, but the service reads
    // the id from the same object and now sends the request.
    s.user.userData!.distributorId = 'D2';
    s.user.apiExecuteGetDistributorData(onFinish);
    // The request is open while the session ends: the removal is answered first, so the
    // distributor reply arrives with no record to belong to, and the caller is not called back.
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
      // Subscribed after the sign-in but before its configuration request is answered, so the spy
      // counts the changes from the first reply on.
      s.user.generalConfigChangedListener.subscribe(changed);
      const configRequest = s.api.last('app/config');
      expect(configRequest.config.param).toEqual({
        isDistributor: undefined,
        codeAreaId: 3,
        origin: 'android',
      });
      // Accepted, but without a config field: the default upload limit stays and no change is
      // announced.
      await configRequest.reply({ isSuccess: true, data: {} });
      expect(changed).not.toHaveBeenCalled();
      expect(s.user.generalConfig.maxUploadSize).toBe(2000000);

      s.user.apiExecuteGeneralConfig();
      await s.api.last('app/config').fail();
      // Counts the configuration requests made so far, so a retry shows as one more.
      const count = () => s.api.paths().filter((path) => path === 'app/config').length;
      const before = count();
      // The retry is due 2500 ms after the failure: at 2499 ms the count is unchanged, and one
      // more millisecond adds the request.
      await vi.advanceTimersByTimeAsync(2499);
      expect(count()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(count()).toBe(before + 1);
      await s.api
        .last('app/config')
        .reply({ isSuccess: true, data: { config: { faqs: [{ key: 'Q', value: 'A' }] } } });
      // The new configuration takes the place of the old one and is not merged into it, so the
      // default maxUploadSize is gone too.
      expect(s.user.generalConfig).toEqual({ faqs: [{ key: 'Q', value: 'A' }] });
      expect(changed).toHaveBeenCalledTimes(1);

      // Fails the retried request a second time, now to set up a retry that falls due after the
      // session has ended. With the record null, 3000 ms pass without a new request.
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
    // The area is replaced whole: the get_control of the signed-in record is gone, because the new
    // area carries none.
    expect(s.user.userDataSignal()!.get_select_code_area).toEqual({ id: 9, value: '+65' });
    expect(s.localStorageProvider.getUserData()?.get_select_code_area).toEqual({
      id: 9,
      value: '+65',
    });
    // A refusal is not applied even though it brings a code area; the area from the accepted reply
    // stays.
    s.user.apiExecuteGetMyCodeArea();
    await s.api
      .last('user/my-code-area')
      .reply({ isSuccess: false, data: { codeArea: { id: 1 } } });
    expect(s.user.userData!.get_select_code_area).toEqual({ id: 9, value: '+65' });
  });

  // The wallet controls come from the area's get_control. An area without it, or no area at all,
  // gives both controls as off.
  it.each([
    {
      area: { value: '+60', get_control: { isTransfer: true, isReload: true } },
      expected: { isTransfer: true, isReload: true },
    },
    { area: { value: '+60' }, expected: { isTransfer: false, isReload: false } },
    { area: undefined, expected: { isTransfer: false, isReload: false } },
  ])('getControl for code area $area', async ({ area, expected }) => {
    const s = await setup();
    // Setting the record is enough here; the service needs neither the ready signal nor a sign-in
    // to read the controls.
    s.user.userData = { id: 1, get_select_code_area: area };
    expect(s.user.getControl()).toEqual(expected);
  });

  it('asks for "Login first" when an SMS code is requested signed out without a number', async () => {
    const s = await setup();
    s.user.apiExecuteRequestSmsCode();
    expect(s.helper.presentAlert).toHaveBeenCalledWith('Login first');
    // The alert takes the place of the request. With a number and calling code given, the same
    // call works signed out.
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
      // The angle brackets in the id test the escaping: the prompt's message is markup, with a
      // line break in it, so D<1> has to arrive as D&lt;1&gt;. The phone is shown with its calling
      // code in front, +60 and 123 giving +60123.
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

      // The test plays the user by calling the prompt's own handler, once with each password; the
      // prompt is not opened again in between.
      prompt.onOk({ distributorPassword: 'wrong' });
      await s.api
        .last('norvil/is-valid-distributor')
        .reply({ isSuccess: false, message: 'Wrong password' });
      // 500 ms is longer than the 300 ms delay, so a callback that was merely late would have
      // shown up.
      await vi.advanceTimersByTimeAsync(500);
      expect(onValid).not.toHaveBeenCalled();
      expect(s.user.userData!.distributorPassword).toBeUndefined();

      prompt.onOk({ distributorPassword: 'right' });
      await s.api.last('norvil/is-valid-distributor').reply({ isSuccess: true });
      // The password is in the record as soon as the reply is accepted; the 300 ms hold back the
      // callback alone.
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
    // The phone goes out with its calling code, +60 and 123456 joined.
    expect(s.api.last('user/set-as-distributor').config.param).toEqual({
      distributorId: 'D9',
      distributorPassword: 'np',
      phone: '+60123456',
    });
    await s.api.last('user/set-as-distributor').reply({ isSuccess: true, message: 'Bound' });
    // The newest sign-in request is now the one made after the binding, not the one from signIn,
    // which is already answered.
    await s.api.last('user/sign-in').reply({
      isSuccess: true,
      data: { user: serverUser({ isDistributor: true, distributorId: 'D9' }) },
    });
    // The caller gets the reply to the binding: the sign-in reply has no message, so 'Bound' can
    // come from the first one alone.
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ message: 'Bound' }));
  });

  it('calls the PIN check back with null after a transport failure', async () => {
    const s = await setup();
    s.user.userData = { id: 1, phone: '1', distributorId: 'D' };
    const onResponse = vi.fn();
    s.user.apiExecuteIsValidPinCode('123456', onResponse);
    await s.api.last('norvil/is-valid-pincode').fail();
    // Null tells the caller that no verdict came, as opposed to a reply that refuses the PIN.
    expect(onResponse).toHaveBeenCalledWith(null);
  });
});
