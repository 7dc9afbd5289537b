/*
 * Tests payments by QR code through the reroute endpoint: scanning a member's or merchant's code,
 * and showing a quick-pay code that a till charges. A scan goes through verify, PIN and confirm,
 * in that order, with an invoice created beforehand when a merchant is to be paid a chosen amount.
 * The till's side is played through the control helper, since it has no signed-in member. Balances
 * are checked in the wallets after the calls, and state is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import {
  ageQuickPay,
  QUICK_PAY_LIFETIME_MS,
  type settleQuickPay,
} from '../api/distributor/payment-scripts';
import {
  control,
  memberWallet,
  post,
  readReply,
  start,
  type Reply,
  type ReplyBody,
  type ScriptReply,
} from './helpers';

const DINA = 'dev-token-dina';
/**
 * The member code followed directly by the password: 100200200 and norvil-dev-1. The scripts
 * receive both in this one field.
 */
const UID = '100200200norvil-dev-1';
const MEMBER_QR = '600600600001';
const MERCHANT_QR = 'M100700700';

describe('payment scripts', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());
  beforeEach(() => control(server, 'reset', {}));

  const scriptPath = (script: string) => `${server.url}/norvil/Mobile_App-dev/payment/${script}`;
  // Fields are spread last, so a test can replace uid or path, as the forged uid cases do.
  const call = (script: string, fields: Record<string, string>, token = DINA) =>
    post<ScriptReply>(
      server,
      'vanilla/reroute',
      { uid: UID, type: 'sonj', mb_fromsys: 'wenzo', path: scriptPath(script), ...fields },
      token,
    );
  // Unlike the other scripts, this one is called with GET and its fields in the query. On success,
  // data is the invoice number itself as a string, not a list.
  const getInvoice = async (amount: string): Promise<Reply<ReplyBody<string>>> => {
    const query = new URLSearchParams({
      uid: UID,
      type: 'sonj',
      mb_code: '100200200',
      mb_ship_cnt: 'MY',
      from: 'M',
      mb_fromsys: 'wenzo',
      path: scriptPath('createInvoiceNo_xhr2.php'),
      mb_amt: amount,
    });
    const res = await fetch(`${server.url}/api/vanilla/reroute?${query}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${DINA}` },
    });
    return readReply<ReplyBody<string>>(res);
  };
  const balance = async (code: string) => (await memberWallet(server, code)).currentBalance;
  const tillPays = (fields: { qrNumber: string; merchant: string; amount: string }) =>
    control<ReturnType<typeof settleQuickPay>>(server, 'quick-pay/pay', fields);
  // The same code is sent under both mb_qrcode and mb_mrcode, whether it belongs to a member or a
  // merchant.
  const scan = (qr: string, extra: Record<string, string> = {}) => ({
    mb_cnid: 'MY',
    mb_qrcode: qr,
    mb_mrcode: qr,
    ...extra,
  });
  // Sends the PIN for a scanned code. An accepted PIN moves no money by itself; it allows the
  // confirm call that comes after it.
  const pin = (qr: string, code: string, extra: Record<string, string> = {}) =>
    call('ZorbelPay/getscanqrcodepin.php', {
      mb_memcode: '100200200',
      ...scan(qr, { mb_qrpin: code, fromsys: 'nv', ...extra }),
    });
  // Makes the payment that the PIN call allowed. The source field is spelled mb_frmsys here and
  // fromsys in the PIN call.
  const confirm = (qr: string, extra: Record<string, string> = {}) =>
    call('ZorbelPay/getscanqrcodeconfirm.php', {
      mb_memcode: '100200200',
      ...scan(qr, { mb_frmsys: 'nv', ...extra }),
    });

  it("pays a member's standing code after the PIN, once, from the signed-in member whatever the fields say", async () => {
    // mem_code names another member, but the balances in the reply are the signed-in member's
    // 1520.75, so the field has no say in whose wallet is read.
    const verify = await call('ZorbelPay/getscanqrcodeverify.php', {
      mem_code: '100300300',
      ...scan(MEMBER_QR, { qr_code: MEMBER_QR }),
    });
    assert.equal(verify.body.isSuccess, true);
    assert.deepEqual(verify.body.data[0], {
      accno: '800100600600',
      paidto: 'Nora Salleh',
      curr_balance: '1520.75',
      avail_balance: '1520.75',
      total_paid: '35.50',
      currency: 'MYR',
    });
    // Confirming without a PIN is refused on the server, so the order of the steps does not rest
    // on the client.
    assert.equal((await confirm(MEMBER_QR)).body.message, 'Enter your PIN first.');
    assert.equal(
      (await pin(MEMBER_QR, '123456', { mb_memcode: '100300300' })).body.isSuccess,
      true,
    );
    const paid = await confirm(MEMBER_QR, { mb_memcode: '100300300' });
    assert.equal(paid.body.isSuccess, true, paid.body.message);
    assert.equal(paid.body.data[0].amt, '35.50');
    assert.match(paid.body.data[0].trx_number, /^QRP\d+$/);
    // 1520.75 - 35.50 = 1485.25. The member named in mb_memcode keeps 250.00, and the owner of the
    // code starts from nothing and gets 35.50.
    assert.equal(await balance('100200200'), '1485.25');
    assert.equal(await balance('100300300'), '250.00');
    assert.equal(await balance('100600600'), '35.50');
    // The accepted PIN pays once.
    assert.equal((await confirm(MEMBER_QR)).body.isSuccess, false);
    assert.equal(await balance('100200200'), '1485.25');
  });

  it('pays a merchant the invoiced amount, and refuses an amount that differs or an invoice reused', async () => {
    // This first look at the merchant happens before any invoice is created and serves to give the
    // merchant's name. The second one, with the new invoice number, gives the amount to pay.
    const first = await call('ZorbelPay/getscanqrcodeverify.php', {
      mem_code: '100200200',
      ...scan(MERCHANT_QR, { qr_code: MERCHANT_QR, mb_invno: '2432432' }),
    });
    assert.equal(first.body.data[0].paidto, 'Kedai Aman Sdn Bhd');
    const invoice = await getInvoice('12.30');
    assert.equal(invoice.body.isSuccess, true);
    const invoiceNo = invoice.body.data;
    assert.match(invoiceNo, /^\d+$/);
    const second = await call('ZorbelPay/getscanqrcodeverify.php', {
      mem_code: '100200200',
      ...scan(MERCHANT_QR, { qr_code: MERCHANT_QR, mb_invno: invoiceNo }),
    });
    assert.equal(second.body.data[0].total_paid, '12.30');
    const merchant = { mb_invno: invoiceNo, fromsys: 'mr' };
    assert.equal((await pin(MERCHANT_QR, '123456', merchant)).body.isSuccess, true);
    // The invoice is for 12.30, so 1.00 is refused. The refusal uses up neither the PIN nor the
    // invoice: the next confirm succeeds without a new PIN call.
    const wrong = await confirm(MERCHANT_QR, { mb_invno: invoiceNo, mb_amt: '1.00' });
    assert.equal(wrong.body.message, 'The amount does not match the invoice.');
    const paid = await confirm(MERCHANT_QR, { mb_invno: invoiceNo, mb_amt: '12.30' });
    assert.equal(paid.body.isSuccess, true, paid.body.message);
    // 1520.75 - 12.30 = 1508.45.
    assert.equal(await balance('100200200'), '1508.45');
    assert.equal(await balance('M100700700'), '12.30');
    // A paid invoice is turned away already at the PIN step, before a second confirm could be
    // tried.
    assert.equal((await pin(MERCHANT_QR, '123456', merchant)).body.message, 'Invoice not found.');
  });

  it('refuses an invoice above the balance or not money, and codes it does not know', async () => {
    // 1520.76 is one cent over the balance; the others are zero, negative, exponent notation,
    // three decimals and empty. The full balance of 1520.75 is accepted below.
    for (const amount of ['1520.76', '0', '-5', '1e3', '12.345', '']) {
      assert.equal((await getInvoice(amount)).body.isSuccess, false, amount);
    }
    assert.equal((await getInvoice('1520.75')).body.isSuccess, true);
    // The last value is a real member code, but a member code is not a payment code and must not
    // work as one.
    for (const qr of ['999999', 'M999', '100200200']) {
      const reply = await call('ZorbelPay/getscanqrcodeverify.php', scan(qr, { qr_code: qr }));
      assert.equal(reply.body.isSuccess, false, qr);
    }
  });

  it('counts wrong PINs on the server and locks after five; a wrong uid moves nothing', async () => {
    const first = await pin(MEMBER_QR, '000000');
    assert.equal(first.body.message, 'Invalid PIN. <br/>4 tries left.');
    // Four more after the first make five, and the right PIN that follows is then refused as
    // locked.
    for (let i = 0; i < 4; i++) await pin(MEMBER_QR, '000000');
    assert.equal((await memberWallet(server, '100200200')).pinFailures, 5);
    assert.match((await pin(MEMBER_QR, '123456')).body.message, /locked/);
    // Clears the lock, so that the wrong uid is what refuses the next call, which carries the
    // right PIN.
    await control(server, 'reset', {});
    const forged = await call('ZorbelPay/getscanqrcodepin.php', {
      uid: '100200200wrong',
      ...scan(MEMBER_QR, { mb_qrpin: '123456', fromsys: 'nv' }),
    });
    assert.equal(forged.body.isSuccess, false);
    assert.equal((await call('ZorbelPay/getqrcodepay.php', { uid: 'x' })).body.isSuccess, false);
  });

  it('quick pay: pending until a till pays the registered code, then paid with the new balance', async () => {
    const created = await call('ZorbelPay/getqrcodepay.php', { mem_code: '100200200' });
    const qrNumber = created.body.data[0].qr_number;
    // mem_code is a made-up value on purpose: the status is still found, because it goes by the
    // signed-in member and the code.
    const status = async () =>
      (await call('ZorbelPay/getqrcodepaidverify.php', { mem_code: '1', qr_code: qrNumber })).body;
    assert.equal((await status()).status, 'pg');
    // Creating the code is not enough. The till is refused until the member has registered the PIN
    // for it.
    const early = await tillPays({
      qrNumber,
      merchant: 'M100700700',
      amount: '5.00',
    });
    assert.equal(early.message, 'The PIN is not registered.');
    // mb_qrcode is empty here, so the call does not name the quick-pay code. The PIN still counts
    // for the code created above, as the later payment shows.
    const registered = await call('ZorbelPay/getscanqrcodepin.php', {
      mb_memcode: '100200200',
      mb_cnid: 'MY',
      mb_qrcode: '',
      mb_qrpin: '123456',
      fromsys: 'ob',
    });
    assert.equal(registered.body.isSuccess, true);
    const tooMuch = await tillPays({
      qrNumber,
      merchant: 'M100700700',
      amount: '2000.00',
    });
    assert.equal(tooMuch.isSuccess, false);
    // An amount over the balance sets the status to fail but does not end the code: the next till
    // payment of 20.25 with the same code goes through.
    assert.equal((await status()).status, 'fail');
    const till = await tillPays({
      qrNumber,
      merchant: 'M100700700',
      amount: '20.25',
    });
    assert.equal(till.isSuccess, true);
    const paid = await status();
    // "PC" and "Pc" are "pc" too.
    assert.equal(String(paid.status).toLowerCase(), 'pc');
    assert.equal(paid.isSuccess, true);
    // The member's screen gets the same reference the till was given, and 1520.75 - 20.25 =
    // 1500.50.
    assert.deepEqual(paid.data[0], {
      paid: till.message,
      total_paid: '20.25',
      curr_balance: '1500.50',
    });
    assert.equal(await balance('M100700700'), '20.25');
    // Another member cannot read it, and a code pays once.
    const farid = server.state.data.users.find((u) => u.devToken === 'dev-token-alice');
    assert.ok(farid);
    // Gives this user a member code of its own, so the refusal below comes from the code belonging
    // to someone else and not from the user being no distributor.
    farid.distributorId = '100300300';
    const other = await call(
      'ZorbelPay/getqrcodepaidverify.php',
      { uid: '100300300norvil-dev-2', qr_code: qrNumber },
      'dev-token-alice',
    );
    assert.equal(other.body.isSuccess, false);
    assert.equal(other.body.status, undefined);
    // A small amount the balance could cover, so it is the earlier payment that stops this one.
    assert.equal(
      (await tillPays({ qrNumber, merchant: 'M100700700', amount: '1' })).isSuccess,
      false,
    );
  });

  it('a quick-pay code left unpaid expires and can no longer be paid', async () => {
    const created = await call('ZorbelPay/getqrcodepay.php', { mem_code: '100200200' });
    const qrNumber = created.body.data[0].qr_number;
    // Moves the code one millisecond past its lifetime instead of waiting. The assertion makes
    // sure a code was found to age.
    assert.ok(ageQuickPay(server.state, qrNumber, QUICK_PAY_LIFETIME_MS + 1));
    const reply = await call('ZorbelPay/getqrcodepaidverify.php', { qr_code: qrNumber });
    assert.equal(reply.body.status, 'ex');
    // The PIN was never registered for this code either, yet the message is about expiry, so
    // expiry is tested first.
    const till = await tillPays({
      qrNumber,
      merchant: 'M100700700',
      amount: '1.00',
    });
    assert.equal(till.message, 'QR Code expired');
    assert.equal(await balance('100200200'), '1520.75');
  });
});
