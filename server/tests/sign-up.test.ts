/*
 * Walks through sign-up, verification, distributor binding and password reset as a client would,
 * with the text-message codes read through the test controls. All tests share one server, but the
 * seed is restored before each, so a number registered or a password changed in one test does not
 * affect the next. Within a test the order of calls matters, because codes get spent and
 * distributor ids get bound.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { control, NEW_USER, post, start } from './helpers';

/**
 * Takes the first entry for the number, or undefined if there is none. After two requests the
 * reset test needs the latest code, so the list must put that one first or keep one per number.
 */
async function codeOf(server: RunningServer, phone: string): Promise<string | undefined> {
  const sent = (await control(server, 'sms-codes')) as { codes: { phone: string; code: string }[] };
  return sent.codes.find((c) => c.phone === phone)?.code;
}

describe('sign-up, verification and password reset', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  beforeEach(() => control(server, 'reset', {}));
  after(() => server.close());

  it('creates an unverified account whose code verifies it, after which it signs in', async () => {
    const signUp = await post(server, 'user/sign-up', NEW_USER);
    assert.equal(signUp.body.isSuccess, true, signUp.body.message);
    // Must repeat the number and password in NEW_USER, or the later calls would not find the new
    // account.
    const account = { codeArea: '+60', phone: '123456799', password: 'nora-pass1' };
    const refused = await post(server, 'user/sign-in', account);
    assert.equal(refused.body.data.isBecauseNotVerified, true);

    const top = await post(server, 'user/top', { ...account, cmd: 'verification' });
    assert.equal(top.body.data.user.name, 'Nora Lee');
    assert.equal(top.body.data.user.get_select_code_area?.key, 'Malaysia (+60)');

    const code = await codeOf(server, '123456799');
    assert.match(code ?? '', /^[0-9]{6}$/);
    // A wrong attempt must not use up the code, since the right one is still accepted right after
    // it.
    const wrong = await post(server, 'user/verify', { ...account, smsCode: 'x' + code });
    assert.equal(wrong.body.isSuccess, false);
    assert.equal(
      (await post(server, 'user/verify', { ...account, smsCode: code! })).body.isSuccess,
      true,
    );
    // A used code is spent.
    assert.equal(
      (await post(server, 'user/verify', { ...account, smsCode: code! })).body.isSuccess,
      false,
    );
    assert.equal((await post(server, 'user/sign-in', account)).body.isSuccess, true);
  });

  it('refuses a taken number, and a password against the rules with validation errors', async () => {
    const taken = await post(server, 'user/sign-up', { ...NEW_USER, phone: '123456701' });
    assert.equal(taken.body.isSuccess, false);
    // In turn: no digit, only five characters, and no lower-case letter. The confirmation always
    // matches, so the password itself is what gets refused.
    for (const password of ['abcdefgh', 'abc12', 'ABCD1234']) {
      const reply = await post(server, 'user/sign-up', {
        ...NEW_USER,
        password,
        password_confirmation: password,
      });
      assert.equal(reply.status, 422, password);
      assert.ok(reply.body.password, password);
    }
    const mismatch = await post(server, 'user/sign-up', {
      ...NEW_USER,
      password_confirmation: 'x',
    });
    assert.ok(mismatch.body.password_confirmation);
  });

  it('binds a new account only to a free distributor id with its password', async () => {
    const check = (distributorId: string, distributorPassword: string) =>
      post(server, 'norvil/is-valid-distributor', { distributorId, distributorPassword });
    // 100200200 is bound to a seeded account already.
    assert.equal((await check('100200200', 'norvil-dev-1')).body.isSuccess, false);
    // The id is still free here, so only the password can be the reason; the next check shows that
    // the failed try did not block it.
    assert.equal((await check('100300300', 'wrong')).body.isSuccess, false);
    assert.equal((await check('100300300', 'norvil-dev-2')).body.isSuccess, true);
    const distributor = {
      ...NEW_USER,
      isDistributor: 'true',
      distributorId: '100300300',
      distributorPassword: 'norvil-dev-2',
    };
    assert.equal((await post(server, 'user/sign-up', distributor)).body.isSuccess, true);
    // The same pair was valid before the sign-up, so the binding alone makes it fail now.
    assert.equal((await check('100300300', 'norvil-dev-2')).body.isSuccess, false);
  });

  it('resets a password only with the code last sent to the number', async () => {
    const reset = (smsCode: string) =>
      post(server, 'user/forget-password', {
        codeArea: '+60',
        phone: '123456702',
        smsCode,
        password: 'ben-new-pass2',
        password_confirmation: 'ben-new-pass2',
      });
    await post(server, 'user/sms-code/request', { codeArea: '+60', phone: '123456702' });
    const first = await codeOf(server, '123456702');
    await post(server, 'user/sms-code/request', { codeArea: '+60', phone: '123456702' });
    const second = await codeOf(server, '123456702');
    // Two codes can happen to be equal, and then the first would rightly work. The old code is
    // tried before the new one, so this also shows that a failed try leaves the new one usable.
    if (first !== second) assert.equal((await reset(first!)).body.isSuccess, false);
    assert.equal((await reset(second!)).body.isSuccess, true);
    const signIn = (password: string) =>
      post(server, 'user/sign-in', { codeArea: '+60', phone: '123456702', password });
    assert.equal((await signIn('ben-new-pass2')).body.isSuccess, true);
    // The old password must stop working, not just the new one start.
    assert.equal((await signIn('ben-dev-pass1')).body.isSuccess, false);
    const unknown = await post(server, 'user/sms-code/request', { codeArea: '+60', phone: '9' });
    assert.equal(unknown.body.isSuccess, false);
  });
});
