/*
 * Tests member lookup and balance transfer by posting to one reroute endpoint, with the target
 * script's address sent in the path field and the member known by the token. The server is started
 * once and its state is reset before each test, so the figures below start from the same balance
 * of 1520.75. Results are read back two ways: through the balance and history scripts a member
 * would use, and through the control helper's view of the wallet.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { control, memberWallet, post, start } from './helpers';

const DINA = 'dev-token-dina';
const SALT = 'dev-member-signature';

describe('member API', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());
  beforeEach(() => control(server, 'reset', {}));

  // A function rather than a constant, because server gets its value in the before hook, after
  // this line has run.
  const path = () => `${server.url}/norvil/web/kapsamod/thirdparty_mem_api.php`;
  const call = (fields: Record<string, string>, token = DINA) =>
    post(server, 'vanilla/reroute', { path: path(), ...fields }, token);
  // The balance may come as a number or as its text.
  const balanceOf = async (token: string, code: string) =>
    String(
      (
        await post(
          server,
          'vanilla/reroute',
          { path: `${server.url}/norvil/wenzo/get_distributor_detail.php`, code },
          token,
        )
      ).body.data.currentBalance,
    );
  // Defaults form a transfer that succeeds, so a test passes just the field it wants to change.
  // Fields are spread last and therefore win over the defaults.
  const transfer = (fields: Record<string, string> = {}) =>
    call({
      cmd: 'transfer',
      password: 'norvil-dev-1',
      src_code: '100200200',
      dst_code: '100300300',
      curr: 'MYR',
      amt: '20.50',
      remark: '',
      pin: '123456',
      pin_counter: '0',
      ...fields,
    });

  // The same value is tried under both search types: 100300300 is a member code and 800100300300
  // the account number of the same member. A value under the wrong type, or an unknown type, must
  // find nobody.
  it('looks a payee up by member code or account number, with its fields at the top level', async () => {
    const cases = [
      { type: 'memcode', value: '100300300', found: true },
      { type: 'acc_no', value: '800100300300', found: true },
      { type: 'memcode', value: '800100300300', found: false },
      { type: 'acc_no', value: '100300300', found: false },
      { type: 'other', value: '100300300', found: false },
    ];
    for (const { type, value, found } of cases) {
      const reply = await call({
        cmd: 'get_dst_meminfo',
        code: value,
        type,
        search_key: type,
        search_val: value,
        signatureSalt: SALT,
      });
      assert.equal(reply.body.isSuccess, found, `${type} ${value}`);
      if (found) {
        assert.deepEqual(
          [reply.body.dst_memcode, reply.body.dst_memname, reply.body.dst_memcnt],
          ['100300300', 'Farid Hassan', 'Malaysia'],
        );
        assert.equal(reply.body.dst_bnsdelcnt, 'Malaysia');
        assert.equal(reply.body.dst_curr, 'MYR');
      }
    }
    // The same lookup as the first case but with no signatureSalt, which must be enough to refuse
    // it.
    const unsigned = await call({
      cmd: 'get_dst_meminfo',
      search_key: 'memcode',
      search_val: '100300300',
    });
    assert.equal(unsigned.body.isSuccess, false);
    const other = await call({ cmd: 'get_src_meminfo', code: '100300300', signatureSalt: SALT });
    assert.equal(other.body.isSuccess, false, 'the self-check reads only the caller');
  });

  // src_code here names the payee, yet the money must leave the member behind the token: 1520.75 -
  // 20.50 = 1500.25, and the payee goes from 250.00 to 270.50.
  it('moves the amount from the signed-in member to the payee, whatever src_code says', async () => {
    const reply = await transfer({ src_code: '100300300', amt: '20.5' });
    assert.equal(reply.body.isSuccess, true, reply.body.message);
    assert.equal(await balanceOf(DINA, '100200200'), '1500.25');
    const history = await post(
      server,
      'vanilla/reroute',
      { path: `${server.url}/norvil/wenzo/get_transaction_history.php`, code: '100200200' },
      DINA,
    );
    const last = history.body.data.history.at(-1);
    assert.ok(last);
    // Sent as 20.5, kept as 20.50: amounts in the history have two decimals.
    assert.equal(last.amt, '20.50');
    assert.equal(last.balamt, '1500.25');
    // The two sides of one transfer carry different codes: 77 in the sender's history, 13 in the
    // payee's.
    assert.equal(last.statdeposit, '77');
    const farid = await memberWallet(server, '100300300');
    assert.equal(farid.currentBalance, '270.50');
    assert.equal(farid.history.at(-1)?.statdeposit, '13');
  });

  it('refuses what a member API must refuse, and changes no balance', async () => {
    // Each entry spoils one field of a transfer that would otherwise pass, so the refusal can come
    // from that field alone. 1520.76 is one cent over the balance, and the remark is one character
    // longer than 100.
    const cases: [string, Record<string, string>][] = [
      ['amount above the balance', { amt: '1520.76' }],
      ['zero', { amt: '0.00' }],
      ['three decimals', { amt: '1.005' }],
      ['a float text', { amt: '1e3' }],
      ['negative', { amt: '-5' }],
      ['own account', { dst_code: '100200200' }],
      ['unknown payee', { dst_code: '999999999' }],
      ['other country', { dst_code: '100500500' }],
      ['other currency', { curr: 'SGD' }],
      ['wrong password', { password: 'guess' }],
      ['remark of 101', { remark: 'x'.repeat(101) }],
    ];
    for (const [name, fields] of cases) {
      const reply = await transfer(fields);
      assert.equal(reply.body.isSuccess, false, name);
      // These transfers carry the right PIN, so the refusal must not be reported as a PIN error.
      assert.notEqual(reply.body.isInvalidPin, '1', name);
    }
    // Checked after the whole loop: one accepted case would already show here. The next transfer
    // then takes exactly 1520.75, the upper limit, and leaves 0.00.
    assert.equal(await balanceOf(DINA, '100200200'), '1520.75');
    const all = await transfer({ amt: '1520.75' });
    assert.equal(all.body.isSuccess, true, 'the whole balance may go');
    assert.equal(await balanceOf(DINA, '100200200'), '0.00');
  });

  it('counts wrong PINs and locks after five in a row', async () => {
    const wrong = await transfer({ pin: '000000' });
    assert.equal(wrong.body.isSuccess, false);
    // The member API's values are texts, its flags too.
    assert.equal(wrong.body.isInvalidPin, '1');
    assert.match(wrong.body.message, /4 tries left/);
    // A right PIN clears the count.
    assert.equal((await transfer()).body.isSuccess, true);
    // Five failures after the reset count. Had the earlier wrong PIN still counted, the fifth one
    // here would be the sixth and meet the lock instead of isInvalidPin.
    for (let i = 0; i < 5; i++)
      assert.equal((await transfer({ pin: '000000' })).body.isInvalidPin, '1');
    // This transfer has the right PIN and is still refused, so the lock is tested before the PIN
    // can clear the count.
    const locked = await transfer();
    assert.equal(locked.body.isSuccess, false);
    assert.match(locked.body.message, /locked/);
    // One transfer of 20.50 went through in this test, the one that cleared the count.
    assert.equal(await balanceOf(DINA, '100200200'), '1500.25');
    assert.equal((await memberWallet(server, '100200200')).pinFailures, 5);
  });

  it('is open only to a signed-in distributor', async () => {
    // The transfer runs first with the distributor's token and its reply is dropped. The lookup
    // that follows has valid fields, so the other user's token is what gets it refused.
    const reply = await transfer({}).then(() =>
      call(
        {
          cmd: 'get_dst_meminfo',
          search_key: 'memcode',
          search_val: '100300300',
          signatureSalt: SALT,
        },
        'dev-token-alice',
      ),
    );
    assert.equal(reply.body.isSuccess, false);
    assert.equal(reply.body.dst_memcode, undefined);
  });
});
