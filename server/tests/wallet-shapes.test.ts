/*
 * Pins down how the distributor platform's scripts word their replies, and how the app server
 * reads them. Most calls go through the app server's reroute route and yield two views of one
 * reply: raw, as the script sent it, and body, with the outcome under isSuccess and message. Test
 * controls set up faults, payments and ageing on the one shared server, and a reset before each
 * test clears them. Tests that depend on seeded history or balances rely on that reset.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { control, memberWallet, post, readOutcome, start, type ScriptReply } from './helpers';

const DINA = 'dev-token-dina';
/**
 * The member code 100200200 with that member's password appended directly, without a separator.
 */
const UID = '100200200norvil-dev-1';

// The distributor platform's replies in the forms its scripts really use: outcome and message
// names, numbers or texts, its own wall clock, and the controls that reach its other states.
describe('distributor platform reply shapes', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  // Transfers and faults would otherwise carry over, while the history tests expect exactly three
  // seeded lines and a seeded balance of 1520.75.
  beforeEach(() => control(server, 'reset', {}));
  after(() => server.close());

  const script = (name: string) => `${server.url}/norvil/${name}`;
  // The script's full URL travels as the path field, beside the script's own fields. Because
  // fields is spread last, a caller could replace path as well.
  const forward = (name: string, fields: Record<string, string> = {}) =>
    post<ScriptReply>(server, 'vanilla/reroute', { path: script(name), ...fields }, DINA);
  const memberApi = (fields: Record<string, string>) =>
    forward('web/kapsamod/thirdparty_mem_api.php', {
      signatureSalt: 'dev-member-signature',
      ...fields,
    });
  // The cast is needed because ScriptReply describes data in another form than the object with a
  // history list that this script returns.
  const history = async () =>
    (await forward('wenzo/get_transaction_history.php', { code: '100200200' })).body
      .data as unknown as {
      history: Record<string, unknown>[];
    };
  // The uid and the two origin fields are common to the payment scripts called here, and a test
  // adds or overrides the rest.
  const payment = (name: string, fields: Record<string, string> = {}) =>
    forward(`Mobile_App-dev/payment/ZorbelPay/${name}`, {
      uid: UID,
      type: 'sonj',
      mb_fromsys: 'wenzo',
      ...fields,
    });

  it('names the outcome and the message as each script does, flags as texts', async () => {
    // Each row holds a function, not a started request, so the calls run one after another inside
    // the loop. Only the fields named in the third entry are compared, which leaves a script free
    // to send more.
    const cases: [string, () => Promise<{ raw: unknown }>, Record<string, unknown>][] = [
      [
        'member lookup',
        () => memberApi({ cmd: 'get_src_meminfo', code: '100200200' }),
        { success: '1', msg: '' },
      ],
      [
        'member lookup refused',
        () => memberApi({ cmd: 'get_src_meminfo', code: '100300300' }),
        { success: '0', msg: 'This Norvil ID does not belong to your account.' },
      ],
      [
        'history',
        () => forward('wenzo/get_transaction_history.php', { code: '100200200' }),
        { status: 'true', message: '' },
      ],
      [
        'reload receipt refused',
        () => forward('wenzo/reloadBalance/1_temp_reload.php', { amount: '5' }),
        { status: 'false', message: 'Reload minimum 100 and maximum 30,000' },
      ],
      [
        'distributor data',
        () => forward('wenzo/get_distributor_detail.php', { code: '100200200' }),
        { isSuccess: true, status: 1, message: '' },
      ],
      [
        'PIN of a scanned code refused',
        () => payment('getscanqrcodepin.php', { mb_qrcode: '600600600001', mb_qrpin: '000000' }),
        { status: 'false' },
      ],
    ];
    for (const [name, call, expected] of cases) {
      const raw = (await call()).raw as Record<string, unknown>;
      for (const [field, value] of Object.entries(expected)) {
        assert.deepEqual(raw[field], value, `${name}: ${field}`);
      }
      // A raw reply may hold isSuccess only where the row expects it. The member lookup, for
      // example, must answer with success "1" alone, which shows that raw has not been rewritten
      // into the common form.
      if (!('isSuccess' in expected)) assert.equal('isSuccess' in raw, false, name);
    }
  });

  it('gives the paid state beside `success`, in capitals, and read as paid and successful', async () => {
    // The steps build on each other: the first call creates the code, the control pays that same
    // qr_number, and the verify script is then asked about it.
    const created = await payment('getqrcodepay.php', { mem_code: '100200200' });
    const qrNumber = created.body.data[0].qr_number;
    await payment('getscanqrcodepin.php', { mb_qrcode: '', mb_qrpin: '123456', fromsys: 'ob' });
    await control(server, 'quick-pay/pay', { qrNumber, merchant: 'M100700700', amount: '5.00' });
    const paid = await payment('getqrcodepaidverify.php', { qr_code: qrNumber });
    const raw = paid.raw as Record<string, unknown>;
    assert.equal('isSuccess' in raw, false);
    assert.equal(raw.success, '1');
    // Both spellings are accepted, but the comparison is case-sensitive, so a lower-case "pc"
    // would fail.
    assert.ok(['PC', 'Pc'].includes(String(raw.status)), String(raw.status));
    // The raw reply has no isSuccess, so this true was derived from its success "1".
    assert.equal(paid.body.isSuccess, true);
  });

  it('ages a quick-pay code on request, so its paid state turns "ex"', async () => {
    const created = await payment('getqrcodepay.php', { mem_code: '100200200' });
    const qrNumber = created.body.data[0].qr_number;
    const state = async () =>
      (await payment('getqrcodepaidverify.php', { qr_code: qrNumber })).body.status;
    assert.equal(await state(), 'pg');
    // Ages add up. After 4 minutes the code still reads "pg", and 2 more make 6 and turn it "ex",
    // so the limit lies between the two. Two minutes alone could not expire it, given that four
    // did not.
    assert.deepEqual(await control(server, 'quick-pay/age', { qrNumber, minutes: 4 }), {
      isSuccess: true,
    });
    assert.equal(await state(), 'pg', 'four minutes old is still payable');
    await control(server, 'quick-pay/age', { qrNumber, minutes: 2 });
    assert.equal(await state(), 'ex');
    // An unknown number is reported as a failure and does not pass silently.
    const unknown = await control<{ isSuccess: boolean }>(server, 'quick-pay/age', {
      qrNumber: '1',
      minutes: 6,
    });
    assert.equal(unknown.isSuccess, false);
  });

  it('sends record numbers and amounts as numbers or texts, the numbers of different lengths', async () => {
    const lines = (await history()).history;
    const numbers = lines.map((line) => line.no);
    // The mixed types are deliberate: a strict comparison tells 9 from "9", so the seed must keep
    // the second number as text.
    assert.deepEqual(numbers, [9, '12', 100]);
    const byNumber = [...numbers].sort((a, b) => Number(b) - Number(a));
    // Sorted downwards as text the order is 9, 12, 100, because "9" ranks above "1". By value it
    // is 100, 12, 9. The lists are copied first, since sort changes an array in place.
    const byText = [...numbers].sort((a, b) => String(b).localeCompare(String(a)));
    assert.deepEqual(byNumber, [100, '12', 9]);
    assert.notDeepEqual(byText, byNumber, 'a sort by text would list them wrong');
    assert.ok(lines.some((line) => typeof line.amt === 'number'));
    assert.ok(lines.some((line) => typeof line.amt === 'string'));
    assert.ok(lines.some((line) => typeof line.balamt === 'number'));
    const detail = await post(
      server,
      'vanilla/reroute',
      { path: script('wenzo/get_distributor_detail.php'), code: '100200200' },
      DINA,
    );
    assert.equal(detail.body.data.currentBalance, 1520.75);

    // New lines alternate too, and a move writes the balance back as text.
    for (const amt of ['1.00', '2.00']) {
      // The two transfers take 1.00 and 2.00 from 1520.75, which leaves the 1517.75 checked at the
      // end. Two are needed to see both number types among the new lines.
      const done = await memberApi({
        cmd: 'transfer',
        password: 'norvil-dev-1',
        dst_code: '100300300',
        curr: 'MYR',
        amt,
        pin: '123456',
        remark: '',
      });
      assert.equal(done.body.isSuccess, true, done.body.message);
    }
    // Skips the three seeded lines. The types are sorted before comparing, so the test does not
    // fix which of the two new lines is the number.
    const added = (await history()).history.slice(3).map((line) => typeof line.no);
    assert.deepEqual([...added].sort(), ['number', 'string']);
    assert.equal((await memberWallet(server, '100200200')).currentBalance, '1517.75');
  });

  it('dates history lines and payments in the platform’s own wall clock, Malaysian by default', async () => {
    // The current instant moved forward by Malaysia's eight hours. A wall-clock text has no zone,
    // so the test reads it as if it were UTC: noon UTC is written as 20:00, reads back as 20:00
    // UTC, and equals this shifted value.
    const malaysian = Date.now() + 8 * 60 * 60_000;
    const done = await memberApi({
      cmd: 'transfer',
      password: 'norvil-dev-1',
      dst_code: '100300300',
      curr: 'MYR',
      amt: '1.00',
      pin: '123456',
      remark: '',
    });
    assert.equal(done.body.isSuccess, true);
    const lines = (await history()).history;
    const newest = String(lines[lines.length - 1].date);
    const asUtc = Date.parse(newest.replace(' ', 'T') + 'Z');
    // One minute of tolerance covers the time the requests take and the dropped milliseconds, yet
    // is far too small to hide a wrong zone.
    assert.ok(Math.abs(asUtc - malaysian) < 60_000, `${newest} is Malaysian time`);
    const seeded = Date.parse(String(lines[2].date).replace(' ', 'T') + 'Z');
    const fiveDaysAgo = malaysian - 5 * 24 * 60 * 60_000;
    assert.ok(Math.abs(seeded - fiveDaysAgo) < 60_000, 'the seed in the same clock');

    // The zone is a start-up setting, so it needs a server of its own. The forward helper is bound
    // to the shared server, and for that reason the request below is built by hand with this
    // server's URL.
    const utcServer = await start({ settings: { platformTimeZone: 'UTC' } });
    try {
      const reply = await post<ScriptReply>(
        utcServer,
        'vanilla/reroute',
        { path: `${utcServer.url}/norvil/wenzo/get_transaction_history.php`, code: '100200200' },
        DINA,
      );
      const line = (reply.body.data as unknown as { history: { date: string }[] }).history[2];
      const at = Date.parse(line.date.replace(' ', 'T') + 'Z');
      assert.ok(Math.abs(at - (Date.now() - 5 * 24 * 60 * 60_000)) < 60_000, 'the setting holds');
    } finally {
      await utcServer.close();
    }
  });

  it('fails one forwarded script or member command at a time, for a count of requests', async () => {
    const refusal = { isSuccess: false, message: 'History is down' };
    // This fault is tied to one script and to two requests. The next one is tied to a member
    // command and has no count, so it stays in force until the reset.
    await control(server, 'fail', {
      path: 'vanilla/reroute',
      script: 'wenzo/get_transaction_history.php',
      body: refusal,
      times: 2,
    });
    await control(server, 'fail', {
      path: 'vanilla/reroute',
      cmd: 'transfer',
      body: { success: '0', msg: 'Transfers are down' },
    });
    const detail = await forward('wenzo/get_distributor_detail.php', { code: '100200200' });
    assert.equal(detail.body.isSuccess, true, 'another script is answered');
    const lookup = await memberApi({ cmd: 'get_src_meminfo', code: '100200200' });
    assert.equal(lookup.body.isSuccess, true, 'another command is answered');
    // No transfer details are sent, since the fault answers in the command's place.
    const transfer = await memberApi({ cmd: 'transfer' });
    assert.equal(transfer.body.message, 'Transfers are down');
    for (let i = 0; i < 2; i++) {
      const reply = await forward('wenzo/get_transaction_history.php', { code: '100200200' });
      // The fault body reaches raw exactly as it was given to the control.
      assert.deepEqual(reply.raw, refusal);
    }
    const after = await forward('wenzo/get_transaction_history.php', { code: '100200200' });
    assert.equal(after.body.isSuccess, true, 'the count is spent');
    // Using up the history fault leaves the transfer fault standing, so each fault keeps its own
    // count.
    assert.equal((await memberApi({ cmd: 'transfer' })).body.message, 'Transfers are down');
    // A script given as a number is refused by the control, so a mistyped fault shows up at once.
    const bad = await control<{ isSuccess: boolean }>(server, 'fail', {
      path: 'vanilla/reroute',
      script: 7,
      status: 500,
    });
    assert.equal(bad.isSuccess, false);
  });

  it('refuses or empties the bank list on request', async () => {
    // Asks the script directly and not through the reroute route, so the outcome has to be
    // normalised here with readOutcome.
    const banks = async () => {
      const res = await fetch(`${server.url}/norvil/ajax-api/payment/FPX/getFpxBankList.php`, {
        method: 'POST',
      });
      return { status: res.status, body: readOutcome(await res.json()) as ScriptReply };
    };
    const path = 'norvil/ajax-api/payment/FPX/getFpxBankList.php';
    // Each fault lasts for one request and is used up by the next banks() call. An extra call in
    // between would consume it and shift the later checks.
    await control(server, 'fail', {
      path,
      body: { isSuccess: true, message: '', data: [] },
      times: 1,
    });
    assert.deepEqual((await banks()).body.data, []);
    await control(server, 'fail', { path, body: { success: '0', msg: 'FPX is down' }, times: 1 });
    const refused = (await banks()).body;
    assert.equal(refused.isSuccess, false);
    assert.equal(refused.message, 'FPX is down');
    await control(server, 'fail', { path, status: 503, times: 1 });
    assert.equal((await banks()).status, 503);
    // With the three faults used up, the normal list with at least one bank is back.
    assert.ok((await banks()).body.data.length > 0, 'the faults are spent');
  });
});
