/*
 * Drives the scan page by answering its requests one at a time and checking what it shows, sends
 * and opens. A case calls open with a scanned text or a session, and last() is the newest request,
 * which the case replies to or fails. The shared t collects sent requests, prompts, PIN pages,
 * confirm questions and helper mocks, so the expected counts cover the whole case from the opening
 * verify on. Order matters: a PIN page needs a verify reply first, and a confirm request needs an
 * accepted PIN.
 */
import { DISTRIBUTOR } from '../../../../../components/Kapsa/testing/payment-test-kit';
import {
  WALLET_DATA_MISSING,
  WALLET_MEMBERS_ONLY,
  WALLET_NOT_VERIFIED,
} from '../../../../../providers/wallet/wallet-access';
import {
  PAYMENT_CHECKING,
  PAYMENT_NOT_THROUGH,
  PAYMENT_REFUSED,
} from '../../../../../components/Kapsa/payment-fields';
import { RECHECK_MS } from '../../../../../providers/wallet/money-move';
import { DETAILS_FAILED, RESULT_UNREADABLE } from './kapsa-scan-qr.page';
import {
  CONFIRM_ROW,
  last,
  MEMBER_QR,
  MERCHANT_QR,
  ok,
  open,
  t,
  toPinRequest,
  toSecondVerify,
  VERIFY_ROW,
} from './testing/scan-qr-kit';

describe('KapsaScanQrPage', () => {
  // One "m" anywhere in the text, in either case, makes it a merchant code: "abcm12" counts
  // although it starts with another letter, and "xyz" does not.
  it.each([
    ['123456789', false],
    ['abcm12', true],
    ['M100700700', true],
    ['xyz', false],
  ])('"%s" is a merchant code: %s', (qr, isMerchant) => {
    const page = open(qr);
    expect(page.isMerchant()).toBe(isMerchant);
    // A merchant's first verify builds nothing; it asks for the amount.
    last().reply(ok([VERIFY_ROW]));
    // A member code builds its section from this one reply. For a merchant the same reply only
    // opens the amount prompt, and the section waits for the verify that follows the invoice.
    expect(page.confirmForm().length).toBe(isMerchant ? 0 : 1);
    expect(t.prompts.length).toBe(isMerchant ? 1 : 0);
  });

  // The payee's markup comes back escaped, while the total keeps the markup of its own format. The
  // reply says 7.50 but the total reads "MYR 7.5", because a merchant's total is built from the
  // typed text.
  it('shows the confirm section as text, the merchant total from the typed amount', () => {
    const page = open(MERCHANT_QR);
    toSecondVerify('7.5');
    last().reply(ok([{ ...VERIFY_ROW, total_paid: '7.50' }]));
    const [section] = page.confirmForm();
    expect(section.name).toBe('Confirm Payment');
    expect(section.baseForms.map((field) => [field.name, field.getReadOnlyValue()])).toEqual([
      ['accNo', '800100600600'],
      ['paidTo', 'Nora &lt;b&gt;Salleh&lt;/b&gt;'],
      ['currentBalance', '1520.75'],
      ['availableBalance', '1520.75'],
      ['totalPaid', '<b class="scan-qr-total" style="color: tomato">MYR 7.5</b>'],
    ]);
    expect(page.footer()).toBe('confirm');
  });

  // The three replies fail at two places. The first two count as successful and stop where no
  // first row is found; the refusal stops earlier, before a section is attempted.
  it.each([
    ['an empty list', ok([])],
    ['no list', ok({ accno: '1' })],
    ['a refusal', { isSuccess: false, message: 'QR Code not valid' }],
  ])('a verify reply with %s builds no section and no buttons', (_case, reply) => {
    const page = open(MEMBER_QR);
    last().reply(reply);
    expect(page.confirmForm()).toEqual([]);
    expect(page.footer()).toBe('none');
  });

  // A row with a toast is an amount refused after parsing, and a row without one is blank after
  // trimming. "1e3" is a number to JavaScript but not an amount here, and "0" parses but is not
  // above zero.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['12.345', 'Invalid amount'],
    ['-3', 'Invalid amount'],
    ['0', 'Invalid amount'],
    ['1e3', 'Invalid amount'],
  ])('the amount "%s" sends nothing', (amount, toast) => {
    open(MERCHANT_QR);
    last().reply(ok([VERIFY_ROW]));
    t.prompts[0].onOk?.({ input: amount });
    // The one request is the opening verify; no invoice request has followed it.
    expect(t.sent.length).toBe(1);
    // An amount that is not money asks again; an empty one just closes the prompt.
    expect(t.prompts.length).toBe(toast ? 2 : 1);
    if (toast) {
      expect(t.helper.presentToast).toHaveBeenCalledWith(toast);
    }
  });

  it('a refused invoice toasts its message and asks again; each try is a new request', () => {
    open(MERCHANT_QR);
    last().reply(ok([VERIFY_ROW]));
    t.prompts[0].onOk?.({ input: '5' });
    last().reply({ isSuccess: false, message: 'Insufficient balance.' });
    expect(t.helper.presentToast).toHaveBeenCalledWith('Insufficient balance.');
    // The second prompt is the one the refusal opened. Answering it must send the new amount, not
    // the 5 typed before.
    t.prompts[1].onOk?.({ input: '4' });
    // The first entry is the verify, which has no amount field, so the search gives undefined. The
    // other two are the invoice requests, in the order they were typed.
    expect(t.sent.map((request) => request.fields.find(([name]) => name === 'mb_amt'))).toEqual([
      undefined,
      ['mb_amt', '5'],
      ['mb_amt', '4'],
    ]);
  });

  it('a refused PIN toasts without its first line break and asks for a new PIN', () => {
    const page = open(MEMBER_QR);
    toPinRequest(page, '000000');
    last().reply({ isSuccess: false, message: 'Invalid PIN.<br/>4 tries<br/>left.' });
    // Only the first break goes, and nothing takes its place, so "PIN." and "4" meet; the second
    // break stays in the text.
    expect(t.helper.presentToast).toHaveBeenCalledWith('Invalid PIN.4 tries<br/>left.');
    expect(t.pinPages.length).toBe(2);
    // The two requests are the verify and the PIN. A refused PIN must not lead on to a confirm
    // request.
    expect(t.sent.length).toBe(2);
  });

  // The verify moves no money and carries no dismissal callback. The PIN request and the confirm
  // both carry one, so losing the loader does not lose track of a payment that may already have
  // been made.
  it('a dismissed loader of a payment hands it to the settling, while a lookup is cancelled', () => {
    const page = open(MEMBER_QR);
    toPinRequest(page);
    last().reply(ok());
    expect(
      t.sent.map((request) => [request.script, request.config.onLoaderDismissed !== undefined]),
    ).toEqual([
      ['payment/ZorbelPay/getscanqrcodeverify.php', false],
      ['payment/ZorbelPay/getscanqrcodepin.php', true],
      ['payment/ZorbelPay/getscanqrcodeconfirm.php', true],
    ]);
  });

  it('one payment at a time: while it is under way no second PIN page opens and no PIN is sent', () => {
    const page = open(MEMBER_QR);
    last().reply(ok([VERIFY_ROW]));
    page.onConfirm();
    const first = t.pinPages[0];
    first.onFilled('123456');
    t.answerReads();
    // A tap on "Confirm" during the callback delay, and a second PIN from a page opened anyway.
    page.onConfirm();
    // Filling the same page twice goes past the idle check in onConfirm. The second PIN must still
    // be dropped, as the script list below shows by holding a single PIN request.
    first.onFilled('123456');
    t.answerReads();
    expect(t.pinPages.length).toBe(1);
    expect(t.sent.map((request) => request.script)).toEqual([
      'payment/ZorbelPay/getscanqrcodeverify.php',
      'payment/ZorbelPay/getscanqrcodepin.php',
    ]);
    last().reply(ok());
    last().reply(ok([CONFIRM_ROW]));
    // Paid: only "Finish" is left, and nothing opens a PIN page again.
    page.onConfirm();
    expect(t.pinPages.length).toBe(1);
    expect(page.footer()).toBe('finish');
  });

  // The three cases differ in what the reads find after the confirm reply is lost: a new history
  // line, only a lower balance, or neither.
  it.each([
    ['shows the payment from its history line', 'line', 'finish'],
    ['shows the payment from the balance while the history lags', 'balance', 'finish'],
    [
      'says it did not go through after two quiet reads, and lets "Confirm" ask again',
      'none',
      'confirm',
    ],
  ])('a confirm whose reply is lost %s', (_case, what, footer) => {
    // Fake timers let the "none" case jump over the wait of RECHECK_MS between its two reads.
    vi.useFakeTimers();
    const page = open(MEMBER_QR);
    t.user.userData!.distributorData!.currentBalance = '1520.75';
    // This older line has the same amount of 35.50 and exists before the payment. It must not be
    // taken for the new one, which is why the "line" case expects QRP9 and not OLD.
    t.history.push({ no: 1, amt: '35.50', balamt: '1556.25', nvtrxno: 'OLD' });
    toPinRequest(page);
    last().reply(ok());
    last().fail();
    expect(page.move.notice()).toBe(PAYMENT_CHECKING);
    expect(page.footer()).toBe('none');
    // While the check runs the outcome is unknown, so a tap must not open a second PIN page and
    // risk paying twice.
    page.onConfirm();
    expect(t.pinPages.length).toBe(1);
    if (what === 'line') {
      t.history.push({ no: 2, amt: '35.50', balamt: '1485.25', nvtrxno: 'QRP9', date: '' });
    }
    // A payment of 35.50 from 1520.75 leaves 1485.25. In the "none" case the balance stays at
    // 1520.75, so neither source shows a payment.
    t.user.userData!.distributorData!.currentBalance = what === 'none' ? '1520.75' : '1485.25';
    t.answerReads();
    if (what === 'none') {
      // One quiet read is not enough to call the payment failed, as the history or balance may
      // lag; the state changes only after the second.
      expect(page.move.state()).toBe('checking');
      vi.advanceTimersByTime(RECHECK_MS);
      t.answerReads();
    }
    expect(page.footer()).toBe(footer);
    if (what !== 'none') {
      expect(
        page.resultForm()[0].baseForms.map((field) => [field.name, field.getReadOnlyValue()]),
      ).toEqual([
        ['transactionNumber', what === 'line' ? 'QRP9' : '-'],
        ['transactionDate', '-'],
        ['amount', 'MYR35.50'],
      ]);
    } else {
      expect(page.move.notice()).toBe(PAYMENT_NOT_THROUGH);
      // The confirm section draws the balance just fetched.
      const balance = page.confirmForm()[0].baseForms.find((f) => f.name === 'currentBalance');
      expect(balance?.value).toBe('1520.75');
      page.onConfirm();
      expect(t.pinPages.length).toBe(2);
    }
    vi.useRealTimers();
  });

  // A member's total is text from the platform and is not parsed, so a currency prefix, a grouping
  // comma or an empty value neither changes it nor blocks the payment.
  it.each([
    ['with a currency', 'RM35.50'],
    ['empty', ''],
    ['grouped', '1,035.50'],
  ])('a member total %s is shown as received and can be paid', (_case, total) => {
    const page = open(MEMBER_QR);
    last().reply(ok([{ ...VERIFY_ROW, total_paid: total }]));
    const totalRow = page.confirmForm()[0].baseForms.find((field) => field.name === 'totalPaid');
    expect(totalRow?.value).toBe(total);
    expect(page.footer()).toBe('confirm');
    page.onConfirm();
    expect(t.pinPages).toHaveLength(1);
  });

  // The typed 12.3 wins over whatever total the reply names, even one that is not a number.
  it.each([
    ['the typed amount', '12.30'],
    ['no total', ''],
    ['another amount', '35.50'],
    ['a total that is no amount', 'NaN'],
  ])('a merchant total naming %s still shows the typed amount', (_case, total) => {
    const page = open(MERCHANT_QR);
    toSecondVerify('12.3');
    last().reply(ok([{ ...VERIFY_ROW, total_paid: total }]));
    const totalRow = page.confirmForm()[0].baseForms.find((field) => field.name === 'totalPaid');
    expect(totalRow?.value).toBe('MYR 12.3');
    expect(page.footer()).toBe('confirm');
  });

  it('balance rows are shown as received', () => {
    const page = open(MEMBER_QR);
    last().reply(ok([{ ...VERIFY_ROW, curr_balance: '1,520.75', avail_balance: '100.125' }]));
    const values = page.confirmForm()[0].baseForms.map((field) => field.value);
    // The slice picks the third and fourth rows, the current and available balances, which follow
    // the account number and the payee.
    expect(values.slice(2, 4)).toEqual(['1,520.75', '100.125']);
  });

  // Neither reply is taken as final at once. Both start the check first, and only after two quiet
  // reads does the notice tell a missing outcome from a plain refusal.
  it.each([
    ['no outcome', {}, PAYMENT_NOT_THROUGH],
    ['a refusal without a message', { isSuccess: false }, PAYMENT_REFUSED],
  ])('a confirm answered with %s is settled from the balance, and says so', (_c, reply, said) => {
    vi.useFakeTimers();
    const page = open(MEMBER_QR);
    t.user.userData!.distributorData!.currentBalance = '1520.75';
    toPinRequest(page);
    last().reply(ok());
    last().reply(reply);
    expect(page.move.notice()).toBe(PAYMENT_CHECKING);
    page.onConfirm();
    expect(t.pinPages.length).toBe(1);
    t.answerReads();
    vi.advanceTimersByTime(RECHECK_MS);
    t.answerReads();
    expect(page.move.notice()).toBe(said);
    page.onConfirm();
    expect(t.pinPages.length).toBe(2);
    vi.useRealTimers();
  });

  it('a verify without an answer says so in place of the screen, and "Try again" asks again', () => {
    const page = open(MEMBER_QR);
    last().fail();
    expect(page.problem()).toEqual({ text: DETAILS_FAILED, canRetry: true });
    expect(page.footer()).toBe('none');
    // Starting again clears the old problem before the new reply arrives, so the message does not
    // stay up during the second request.
    page.initData();
    expect(page.problem()).toBeNull();
    last().reply({ isSuccess: false, message: 'QR Code not valid' });
    // The server's own words, where it sent some.
    expect(page.problem()?.text).toBe('QR Code not valid');
    expect(t.sent.length).toBe(2);
  });

  it('a paid confirm without details leaves only "Finish" and says the details are missing', () => {
    const page = open(MEMBER_QR);
    toPinRequest(page);
    last().reply(ok());
    last().reply(ok([]));
    // The payment counts as done before its row is read. An empty list therefore costs only the
    // details and must not bring back "Confirm".
    expect(page.problem()?.text).toBe(RESULT_UNREADABLE);
    expect(page.footer()).toBe('finish');
    page.onConfirm();
    expect(t.pinPages.length).toBe(1);
  });

  it('the result replaces the confirm section, amount and currency joined', () => {
    const page = open(MEMBER_QR);
    toPinRequest(page);
    last().reply(ok());
    last().reply(ok([CONFIRM_ROW], 'Payment successful.'));
    const [section] = page.resultForm();
    // The result joins currency and amount without a space, as "MYR35.50", unlike a merchant's
    // total in the confirm section, which has one.
    expect(section.baseForms.map((field) => [field.label, field.getReadOnlyValue()])).toEqual([
      ['Transaction Number', 'QRP1'],
      ['transation date', '2027-01-01 10:00:00'],
      ['amount', 'MYR35.50'],
    ]);
    expect(page.shownSection()).toBe(section);
    expect(page.footer()).toBe('finish');
  });

  it('without a scanned text the page says "QR Code not valid" and closes, sending nothing', async () => {
    const page = open(undefined);
    page.ionViewDidEnter();
    expect(t.helper.presentAlert).toHaveBeenCalledWith('QR Code not valid', 'Info');
    // Closing is asynchronous, so the pop has to be waited for.
    await vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
    expect(t.sent).toEqual([]);
  });

  it.each([
    ['no session', null, WALLET_MEMBERS_ONLY],
    ['no distributor data', { ...DISTRIBUTOR, distributorData: undefined }, WALLET_DATA_MISSING],
    [
      'no member country',
      { ...DISTRIBUTOR, distributorData: { memberDetail: {} } },
      WALLET_DATA_MISSING,
    ],
    [
      'no verified password',
      { ...DISTRIBUTOR, distributorPassword: undefined },
      WALLET_NOT_VERIFIED,
    ],
  ])(
    'with %s the page shows why instead of the screen and sends nothing',
    async (_case, userData, message) => {
      // The table rows copy DISTRIBUTOR only one level deep, so a deep clone keeps a case from
      // changing nested data the others share. A null means no session at all.
      const page = open(MEMBER_QR, userData === null ? null : structuredClone(userData));
      page.ionViewDidEnter();
      expect(page.refusal()).toBe(message);
      expect(page.footer()).toBe('none');
      expect(t.sent).toEqual([]);
      // Nothing to lose: back leaves without a question.
      page.popPage();
      expect(t.confirms).toEqual([]);
      await vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
    },
  );

  it('every way out asks "quit scan QR" first', () => {
    const page = open(MEMBER_QR);
    page.ionViewWillEnter();
    // Calls the handler that was registered for the hardware back button, to show that it asks the
    // same question as the page's own back.
    t.helper.setHardwareBackButton.mock.calls[0][0]();
    page.popPage();
    expect(t.confirms.map((confirm) => confirm.message)).toEqual(['quit scan QR', 'quit scan QR']);
    expect(t.pop).not.toHaveBeenCalled();
    // Asking twice has closed nothing so far; only accepting one of the questions does.
    t.confirms[0].handler();
    return vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
  });
});
