/*
 * Checks how a session begins, is renewed and ends, mostly by comparing the ordered events of the
 * kit with an exact list. The path runs from the restore of a stored record at the ready signal,
 * through sign-in and silent re-sign-in, to a logout that waits for the device removal before it
 * clears anything. The web build takes another path: it drops a stored session and signs in from
 * the page address. The order in the lists is part of what is checked, so a step moved in the
 * service fails here even when the end state is the same.
 */
import { PlatformBuildEnum } from '../../core/platform-build.enum';
import { environment } from '../../environments/environment';
import { flush } from './testing/session-fakes';
import { FINGERPRINT_KEY, serverUser, SESSION_KEY, setup, signIn } from './testing/user-test-kit';

describe('UserProvider session', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('restores a stored session with its protected token and password', async () => {
    // The token and password are seeded apart from the session text, as they are kept in the
    // protected storage; the restore has to join them to the record.
    const s = await setup({
      stored: { id: 5, phone: '123456', get_select_code_area: { id: 3, value: '+60' } },
      storedSecrets: { token: 'tok', password: 'pw' },
    });
    await s.start();
    expect(s.user.userData).toMatchObject({ id: 5, token: 'tok', password: 'pw' });
    // A restore asks for the code area and configuration and starts the ping, but neither
    // registers the device nor starts the stores: the exact list has no 'device add' and no
    // 'initOnLogin'.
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
    // Null is announced too, so whoever waits for the session learns that there is none.
    expect(s.events).toEqual(['announce null']);
  });

  it('treats a stored session whose token cannot be recovered as none', async () => {
    // No token is seeded, so the record cannot be used: it is not restored, its stored text is
    // removed, and null is announced as for an empty storage.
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
    // A second wrapper around the recording one. It looks into the storage at the moment of the
    // code area request, the first request after the reply, and notes the result ahead of the
    // request's own event.
    const submit = s.api.submit.bind(s.api);
    s.api.submit = (config, onFinished) => {
      if (config.url.endsWith('user/my-code-area')) {
        s.events.push('stored ' + (localStorage.getItem(SESSION_KEY) ? 'yes' : 'no'));
      }
      return submit(config, onFinished);
    };
    const onFinish = await signIn(s, serverUser({ isDistributor: true, distributorId: 'D1' }));

    // The record is stored before the first follow-up request, and announced before the device is
    // added and the stores start. The distributor request at the end is there because this user is
    // a distributor.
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
    // The server's record has no password; pw1 is the one typed at sign-in, added by the app.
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
    // The writes to the protected storage finish later than the callback, so the test waits for
    // them before looking.
    await s.localStorageProvider.whenWritten();
    // The stored text must hold neither secret; the password is found in the protected storage
    // instead.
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
    // The refusal reaches the caller with its data, so the caller can go on to the phone
    // verification.
    expect(onFinish).toHaveBeenCalledWith(
      expect.objectContaining({ data: { isBecauseNotVerified: true } }),
    );
    expect(s.user.userData).toBeNull();
    // No ping is stopped, which shows that a refused first sign-in does not start a logout.
    expect(s.fcm.killPing).not.toHaveBeenCalled();
  });

  it('a silent re-sign-in keeps the password, drops the distributor fields and does not resync the stores', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    // Put into the record by hand, to be looked for after the re-sign-in: the server's reply
    // carries neither field.
    s.user.userData!.distributorPassword = 'np';
    s.user.userData!.distributorData = { currency: 'MYR' };
    // The sign-in above has already started the stores, so the number of calls is compared rather
    // than expected to be zero.
    const before = s.realtime.initOnLogin.mock.calls.length;
    const onFinish = vi.fn();
    s.user.relogin(onFinish);
    const request = s.api.last('user/sign-in');
    // The re-sign-in sends the number, password and calling code kept in the record; nobody is
    // asked for them.
    expect(request.config.param).toMatchObject({
      phone: '123456',
      password: 'pw1',
      codeArea: '+60',
    });
    expect(request.config.isSilentLoader).toBe(true);
    await request.reply({ isSuccess: true, data: { user: serverUser({ name: 'New name' }) } });
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ isSuccess: true }));
    // The name comes from the reply and the password from the session, since the reply has no
    // password.
    expect(s.user.userData).toMatchObject({ name: 'New name', password: 'pw1' });
    expect(s.user.userData!.distributorPassword).toBeUndefined();
    expect(s.user.userData!.distributorData).toBeUndefined();
    expect(s.realtime.initOnLogin.mock.calls.length).toBe(before);
  });

  it('does nothing on re-sign-in without a session', async () => {
    const s = await setup();
    await s.start();
    const onFinish = vi.fn();
    // With no record there are no credentials to send, so no request goes out and the caller is
    // not called back.
    s.user.relogin(onFinish);
    expect(s.api.requests).toHaveLength(0);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('a refused re-sign-in logs out', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    s.user.relogin();
    // Unlike a refused first sign-in, this one ends an existing session, so the refusal leads to
    // the logout and its device removal.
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
    // With the removal unanswered, the ping has stopped and nothing else has happened; the record
    // must stay until the answer comes.
    expect(s.events).toEqual(['killPing', 'device delete']);
    expect(s.user.userData).not.toBeNull();

    s.answerDelete();
    // The record goes in the same turn as the answer. The badge and the stores follow
    // asynchronously, which is why the events are read after the flush.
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
    // The fingerprint outlives the session: the logout removes the session text and the secrets
    // but leaves this entry.
    expect(localStorage.getItem(FINGERPRINT_KEY)).toBe('998877');
    expect(s.user.generalConfig.maxUploadSize).toBe(2000000);
    // The logout does not announce null through onUserDataReadyListener, so the last announced
    // value is still the record of the sign-in.
    expect(s.announced.at(-1)).not.toBeNull();
  });

  it('goes on with the logout when the badge cannot be set', async () => {
    const s = await setup();
    await s.start();
    await signIn(s);
    // Takes the place of the recording badge, so the logout meets a rejected promise at its first
    // step after the answer.
    s.badge.set.mockRejectedValue(new Error('not available'));
    const onFinish = vi.fn();
    s.user.logout(onFinish);
    s.answerDelete();
    await flush(20);
    expect(onFinish).toHaveBeenCalled();
    expect(s.realtime.removeAllLocalDatabase).toHaveBeenCalled();
  });

  // An alert appears only when the data gives a reason; empty or absent data must neither throw
  // nor show an empty alert.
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
    // The logout starts in all three cases, with or without an alert.
    expect(s.fcm.killPing).toHaveBeenCalled();
    expect(s.fcm.apiExecuteSetDeviceId).toHaveBeenLastCalledWith('delete', expect.any(Function));
  });
});

describe('UserProvider on the web build for customers', () => {
  beforeEach(() => localStorage.clear());

  it('wipes any stored session, cleans the address and signs the distributor in from it', async () => {
    // The address has one field of its own, two sign-in fields and a route after the hash, to show
    // which parts survive the cleaning.
    const s = await setup({
      build: PlatformBuildEnum.web,
      stored: { id: 1 },
      storedSecrets: { token: 't' },
      href: 'https://web.app/?lang=en&distributorId=D77&securityCode=S3CR3T#/faq',
    });
    await s.start();
    // More rounds than start gives, as wiping the stores comes before the sign-in request.
    await flush(10);
    expect(s.user.userData).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(s.keyValue.clear).toHaveBeenCalled();
    expect(s.realtime.removeAllLocalDatabase).toHaveBeenCalled();
    expect(s.announced).toEqual([null]);
    // The two sign-in fields are taken out, while lang=en and the route #/faq stay.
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
    // This sign-in goes by the distributor id and security code, so there is no typed password to
    // keep in the record.
    expect(s.user.userData!.password).toBeUndefined();
    // The stores are not started on this path, although the device is added and the distributor
    // data is asked for as after a normal sign-in.
    expect(s.realtime.initOnLogin).not.toHaveBeenCalled();
    expect(s.fcm.apiExecuteSetDeviceId).toHaveBeenCalledWith('add');
    expect(s.api.paths()).toContain('vanilla/reroute');
  });

  it('stays signed out without distributorId in the address', async () => {
    const s = await setup({ build: PlatformBuildEnum.web, href: 'https://web.app/#/faq' });
    await s.start();
    await flush(10);
    // Without distributorId there is nothing to sign in with and nothing to take out, so the
    // address is left untouched.
    expect(s.api.requests).toHaveLength(0);
    expect(s.address.replace).not.toHaveBeenCalled();
  });
});
