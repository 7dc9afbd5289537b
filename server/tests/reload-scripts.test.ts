/*
 * Tests topping up a balance through a bank page. The amount gives a receipt, the receipt and a
 * bank give a page address with a token, the bank's answer is posted to that page, and a last
 * script tells the outcome by invoice number. The numbered scripts go through the reroute endpoint
 * with a member's token, while the bank list and the page are fetched directly without one. State
 * is reset before each test, so balances start at 1520.75.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { control, memberWallet, post, start } from './helpers';

const DINA = 'dev-token-dina';

describe('balance reload', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());
  beforeEach(() => control(server, 'reset', {}));

  const script = (name: string, fields: Record<string, string>, token = DINA) =>
    post(
      server,
      'vanilla/reroute',
      { path: `${server.url}/norvil/wenzo/reloadBalance/${name}`, ...fields },
      token,
    );
  // Runs the first step and stops the test if it fails, with the whole reply as the message. The
  // receipt must be handed on unchanged, because the next step compares it with what was issued.
  const receiptFor = async (amount: string) => {
    const reply = await script('1_temp_reload.php', {
      amount,
      countryId: '1',
      bnsId: '1',
      code: '100200200',
    });
    assert.equal(reply.body.isSuccess, true, JSON.stringify(reply.body));
    return reply.body.data.receipt as Record<string, string>;
  };
  // The receipt travels as JSON text inside one form field. The result is parsed into a URL, so
  // that tests can read its token and post to its address.
  const pageFor = async (receipt: Record<string, string>, bankId = 'HRB0101') => {
    const reply = await script('2_paymentmethod.php', {
      code: '100200200',
      tempReload: JSON.stringify(receipt),
      bankId,
    });
    assert.equal(reply.body.isSuccess, true, JSON.stringify(reply.body));
    return new URL(reply.body.data.url as string);
  };
  // Stands in for the user pressing a button on the bank page. The token moves from the query to
  // the form body, and redirects are not followed, so that the 303 of a cancelled payment can be
  // seen.
  const bankAnswer = (url: URL, fields: Record<string, string>) =>
    fetch(url.origin + url.pathname, {
      method: 'POST',
      body: new URLSearchParams({ token: url.searchParams.get('token') ?? '', ...fields }),
      redirect: 'manual',
    });
  const check = (invoice: string) => script('3_get_success.php', { invoice });
  const member = (code = '100200200') => memberWallet(server, code);
  /** Evan bound to the other seeded member, for the calls of someone else. */
  const FARID = 'dev-token-evan';
  // Changes the user directly in the server's state. Without a member code, a call by this user
  // could be refused for that reason and would say nothing about ownership.
  const bindFarid = () => {
    const evan = server.state.data.users.find((u) => u.devToken === FARID);
    assert.ok(evan);
    evan.distributorId = '100300300';
  };

  it('issues a receipt for amounts from 100 to 30,000 only', async () => {
    // Both limits are included: 100 and 30000 pass, while one cent below or above fails. A
    // thousands comma and exponent notation are refused even though 1,000 and 1e3 would lie in the
    // range.
    const cases = [
      { amount: '100', ok: true },
      { amount: '30000', ok: true },
      { amount: '30000.00', ok: true },
      { amount: '99.99', ok: false },
      { amount: '30000.01', ok: false },
      { amount: '', ok: false },
      { amount: '1,000', ok: false },
      { amount: '-500', ok: false },
      { amount: '1e3', ok: false },
    ];
    for (const { amount, ok } of cases) {
      const reply = await script('1_temp_reload.php', {
        amount,
        countryId: '1',
        bnsId: '1',
        code: '100200200',
      });
      assert.equal(reply.body.isSuccess, ok, amount);
      // One message covers every refusal here, whether the amount is out of range or is not an
      // amount at all.
      if (!ok) assert.equal(reply.body.message, 'Reload minimum 100 and maximum 30,000');
    }
    const receipt = await receiptFor('1000');
    // Compares the full set of keys, so an added field fails the test as well as a missing one.
    assert.deepEqual(Object.keys(receipt).sort(), [
      'currency',
      'nvtrxno',
      'refnoinv',
      'txt_grandtotal',
      'txt_subtotal',
      'txt_tax',
    ]);
    assert.equal(receipt.txt_subtotal, '1000.00');
  });

  // The token belongs to member 100200200. The first call changes the member code and the second
  // the country, with the amount at the allowed minimum in both.
  it('refuses another member code and another country', async () => {
    const other = await script('1_temp_reload.php', {
      amount: '100',
      countryId: '1',
      bnsId: '1',
      code: '100300300',
    });
    assert.equal(other.body.isSuccess, false);
    const country = await script('1_temp_reload.php', {
      amount: '100',
      countryId: '2',
      bnsId: '2',
      code: '100200200',
    });
    assert.equal(country.body.isSuccess, false);
  });

  it('lists the banks directly, without a session', async () => {
    const res = await fetch(`${server.url}/norvil/ajax-api/payment/FPX/getFpxBankList.php`, {
      method: 'POST',
    });
    const body = (await res.json()) as { isSuccess: boolean; data: object[] };
    assert.equal(body.isSuccess, true);
    assert.ok(body.data.length > 0);
    // Each bank must have exactly these two fields, so that nothing more is given out to a caller
    // without a session.
    for (const bank of body.data) assert.deepEqual(Object.keys(bank).sort(), ['code', 'name']);
  });

  it('gives a payment page only for the receipt it issued, to its own member, with a known bank', async () => {
    const receipt = await receiptFor('300');
    // Needed for the last case: the caller is then a member too, and the receipt being someone
    // else's is what gets it refused.
    bindFarid();
    const cases: Array<{ name: string; fields: Record<string, string>; token?: string }> = [
      {
        name: 'changed amount',
        fields: {
          tempReload: JSON.stringify({ ...receipt, txt_grandtotal: '3.00' }),
          bankId: 'HRB0101',
        },
      },
      { name: 'not JSON', fields: { tempReload: '{', bankId: 'HRB0101' } },
      { name: 'unknown bank', fields: { tempReload: JSON.stringify(receipt), bankId: 'NOPE' } },
      {
        name: 'another member',
        fields: { tempReload: JSON.stringify(receipt), bankId: 'HRB0101' },
        token: FARID,
      },
    ];
    // Where a case has no token, undefined is passed on and the default of script applies, so the
    // call is made as the member who owns the receipt.
    for (const { name, fields, token } of cases) {
      const reply = await script('2_paymentmethod.php', fields, token);
      assert.equal(reply.body.isSuccess, false, name);
    }
  });

  it('credits the balance once on approval, and the check tells the balances before and after', async () => {
    const receipt = await receiptFor('500');
    const url = await pageFor(receipt);
    assert.equal(url.origin, server.url);
    assert.equal(url.pathname, '/norvil/ajax-api/payment/FPX/pay.php');
    // An invoice that exists but is unpaid must not be reported as a success.
    assert.equal((await check(receipt.refnoinv)).body.isSuccess, false, 'not paid yet');

    // Opening the page does not use up the token: the approval below still works with it.
    const page = await fetch(url);
    const html = await page.text();
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.ok(html.includes(receipt.refnoinv));
    assert.ok(!html.includes('<script'));

    // The bank posted differs from the one the page was made for, and the payment is accepted: the
    // choice may still change on the page.
    const approved = await bankAnswer(url, { action: 'approve', bank: 'KRB0202' });
    assert.equal(approved.status, 200);
    assert.match(await approved.text(), /id="btn-continue"/);
    const after = await member();
    // 1520.75 + 500.00 = 2020.75, and the check below must report the same two balances.
    assert.equal(after.currentBalance, '2020.75');
    assert.equal(after.history.at(-1)?.amt, '500.00');

    const reply = await check(receipt.refnoinv);
    assert.equal(reply.body.isSuccess, true);
    assert.deepEqual(reply.body.data, {
      trcd: receipt.nvtrxno,
      totalAmount: '500.00',
      totpay: '500.00',
      balance_before: '1520.75',
      balance_after: '2020.75',
    });

    // The page is spent: neither it nor its form moves the balance again.
    assert.equal((await fetch(url)).status, 404);
    assert.equal((await bankAnswer(url, { action: 'approve', bank: 'KRB0202' })).status, 404);
    assert.equal((await member()).currentBalance, '2020.75');
    // The receipt is spent along with the page; otherwise a second page from it could credit the
    // 500.00 again.
    const again = await script('2_paymentmethod.php', {
      code: '100200200',
      tempReload: JSON.stringify(receipt),
      bankId: 'HRB0101',
    });
    assert.equal(again.body.isSuccess, false);
  });

  it('leaves the balance as it was on cancel and ends on the close address', async () => {
    const receipt = await receiptFor('100');
    const url = await pageFor(receipt);
    const cancelled = await bankAnswer(url, { action: 'cancel', bank: 'HRB0101' });
    assert.equal(cancelled.status, 303);
    // Resolved against the page's address, so the test works whether the location header is
    // relative or absolute.
    const closeAddress = new URL(cancelled.headers.get('location') ?? '', url);
    assert.equal(closeAddress.pathname, '/norvil/ajax-api/payment/FPX/close1234');
    assert.equal((await fetch(closeAddress)).status, 200);
    assert.equal((await member()).currentBalance, '1520.75');
    // A cancelled payment keeps its invoice, and the check can name the reason instead of saying
    // that the invoice is unknown.
    const reply = await check(receipt.refnoinv);
    assert.equal(reply.body.isSuccess, false);
    assert.equal(reply.body.message, 'The payment was cancelled.');
  });

  it('escapes what the bank page echoes and refuses unknown tokens', async () => {
    // The token decodes to a script element. If the error page repeats it, it must not do so as
    // raw markup.
    const gone = await fetch(
      `${server.url}/norvil/ajax-api/payment/FPX/pay.php?token=%3Cscript%3Ex%3C%2Fscript%3E`,
    );
    assert.equal(gone.status, 404);
    assert.ok(!(await gone.text()).includes('<script>x'));
    const receipt = await receiptFor('100');
    const url = await pageFor(receipt);
    // The page and token are valid here and the bank is not one of those known, so the approval
    // ends in 404 and no money is credited.
    const noBank = await bankAnswer(url, { action: 'approve', bank: '<b>' });
    assert.equal(noBank.status, 404);
    assert.equal((await member()).currentBalance, '1520.75');
  });

  it('checks only the own member’s invoices', async () => {
    const receipt = await receiptFor('100');
    // The owner is refused too, but because the invoice is unpaid. The other member must get
    // "Invoice not found.", which does not reveal that the invoice exists.
    const reply = await check(receipt.refnoinv);
    assert.equal(reply.body.isSuccess, false);
    bindFarid();
    const other = await script('3_get_success.php', { invoice: receipt.refnoinv }, FARID);
    assert.equal(other.body.message, 'Invoice not found.');
  });
});
