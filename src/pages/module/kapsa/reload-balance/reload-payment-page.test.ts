/*
 * Covers the reload from Confirm to the result check, with a fake browser whose sessions the tests
 * load, close and inspect. The kit brings the page to the needed point, so `sent` already holds
 * the receipt and the bank list before a payment request is added. Closing the browser is the
 * turning point: it starts the check and closes the screen, and the history is refreshed once the
 * check has been answered. The cases hold the page to one payment at a time and to announcing
 * success only for a result it can read.
 */
import { ApiProvider } from '../../../../providers/api/api.provider';
import { PAYMENT_PAGE_FAILED, RELOAD_UNCHECKED, RELOAD_UNREAD } from './reload-balance.page';
import {
  browser,
  confirmWith,
  helper,
  kapsa,
  last,
  nav,
  open,
  openAtBank,
  openPaymentPage,
  path,
  PAY_URL,
  PLATFORM,
  RECEIPT,
  sent,
  Sent,
  toBankSlide,
  useReloadHooks,
  user,
} from './testing/reload-kit';

useReloadHooks();

describe('ReloadBalancePage', () => {
  it('asks for a bank first, then sends the whole receipt and opens the payment page', () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, null);
    expect(helper['presentAlert']).toHaveBeenCalledWith('Check field mark in red');
    // Still just the receipt and the bank list: a form without a bank must not lead to a payment
    // request.
    expect(sent).toHaveLength(2);

    confirmWith(page, 'TBB0404');
    expect(last().config).toMatchObject({
      url: ApiProvider.WENZO_REROUTE,
      loaderMessage: 'Please wait',
      onLoaderDismissed: expect.any(Function),
      param: {
        code: '100200200',
        bankId: 'TBB0404',
        path: PLATFORM + 'wenzo/reloadBalance/2_paymentmethod.php',
      },
    });
    // The receipt travels as one JSON text and must come back with all its fields, including those
    // the screen does not show.
    expect(JSON.parse(last().config.param['tempReload'] as string)).toEqual(RECEIPT);
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    expect(browser.opened.map((session) => session.url)).toEqual([PAY_URL]);
    // No zoom, the back button closes it, and it shows once its three handlers are in place.
    expect(browser.last!.options).toEqual({
      isHiddenAtFirst: true,
      isZoomable: false,
      isClosedByBack: true,
    });
  });

  // None of these replies leads to a page that can be opened. The move has to become idle each
  // time, otherwise Confirm would stay blocked.
  it.each([
    ['a refusal', { isSuccess: false, message: 'Bank down' }],
    [
      'an address that is no web address',
      { isSuccess: true, data: { url: 'javascript:alert(1)' } },
    ],
    ['no address', { isSuccess: true, data: {} }],
  ])('opens nothing after %s, and Confirm may ask again', (_case, response) => {
    const page = openAtBank();
    last().reply(response);
    expect(browser.opened).toEqual([]);
    expect(page.move.isIdle()).toBe(true);
    confirmWith(page, 'HRB0101');
    // The fourth request is the new attempt, after the receipt, the bank list and the payment
    // request that failed.
    expect(sent).toHaveLength(4);
  });

  // Two different guards are tested. Before the reply the busy flag stops the second Confirm;
  // after it that flag is released and the open browser session does.
  it('one payment page at a time: Confirm again while one is asked for or open sends nothing', () => {
    const page = openAtBank();
    confirmWith(page, 'HRB0101');
    expect(sent).toHaveLength(3);
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    confirmWith(page, 'HRB0101');
    expect(sent).toHaveLength(3);
    expect(browser.opened).toHaveLength(1);
  });

  it('closes the browser only on the platform’s close address and scripts only the platform’s pages', () => {
    openPaymentPage();
    const session = browser.last!;
    session.load(PAY_URL);
    // The first page loaded is one of the platform's own, so it receives the script that deals
    // with the continue button.
    expect(session.scripts).toHaveLength(1);
    expect(session.scripts[0]).toContain('btn-continue');
    session.load(
      'https://bank.example.test/fpx?back=' + encodeURIComponent(PLATFORM + 'close1234'),
    );
    session.load('https://bank.example.test/close1234');
    session.load(PLATFORM + 'ajax-api/payment/FPX/result.php?close1234');
    // Three near misses leave the session open: the platform's close address inside a bank's
    // query, the close word on a bank's host, and the same word in the query of a platform page.
    expect(session.isClosed).toBe(false);
    // Only the last of the three pages belongs to the platform, so the count rises by one, from 1
    // to 2.
    expect(session.scripts).toHaveLength(2);
    session.emit({ type: 'loadstart', url: PLATFORM + 'ajax-api/payment/FPX/close1234' });
    expect(session.isClosed).toBe(true);
  });

  it('on exit checks the payment, closes the screen, and refreshes the history only after the check', async () => {
    openPaymentPage();
    browser.last!.emit({ type: 'loadstart', url: PLATFORM + 'close1234' });
    expect(last().config).toMatchObject({
      url: ApiProvider.WENZO_REROUTE,
      loaderMessage: 'Checking transaction',
      isSilentSuccessResponse: true,
      param: { invoice: 'INV3001', path: PLATFORM + 'wenzo/reloadBalance/3_get_success.php' },
    });
    // The check moves no money: its loader may be dismissed like any other.
    expect(last().config.onLoaderDismissed).toBeUndefined();
    // The screen is popped while the check is still unanswered, so closing does not wait for the
    // reply.
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    // A history fetched now could miss what the check is about to settle.
    expect(kapsa.apiExecuteGetTransactionHistory).not.toHaveBeenCalled();
    last().reply({
      isSuccess: true,
      data: {
        trcd: '<i>RLD3001</i>',
        totalAmount: '1000.00',
        totpay: 1000,
        balance_before: '1520.75',
        balance_after: '2520.75',
      },
    });
    // The markup in the transaction code comes out escaped, and the total paid, sent as a number,
    // is shown as 1000 without added decimals.
    expect(helper['presentAlert']).toHaveBeenCalledWith(
      '<p><b>Transaction code: &lt;i&gt;RLD3001&lt;/i&gt;</b></p><p>Total amount: 1000.00</p>' +
        '<p>Total pay: 1000</p><p>Balance before: 1520.75</p><p>Balance after: 2520.75</p>',
      'Reload Succeed',
    );
    expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(1);
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledTimes(1);
  });

  // The last column lists the page's own alerts. A refusal with a message adds none, a lost reply
  // leaves the result open, and a success with unreadable details says that the reload went
  // through.
  it.each<[string, (request: Sent) => void, string[]]>([
    // The request layer shows the server's own message.
    ['a refusal', (r) => r.reply({ isSuccess: false, message: 'Not paid' }), []],
    ['no answer', (r) => r.fail({ status: 0, error: null }), [RELOAD_UNCHECKED]],
    ['every line missing', (r) => r.reply({ isSuccess: true, data: {} }), [RELOAD_UNREAD]],
    [
      'amounts that are no money',
      (r) =>
        r.reply({
          isSuccess: true,
          data: {
            trcd: 'RLD1',
            totalAmount: '-500.00',
            totpay: 'NaN',
            balance_before: '1',
            balance_after: '1e3',
          },
        }),
      [RELOAD_UNREAD],
    ],
  ])(
    'after %s of the check shows no success, says why, and still refreshes',
    (_c, answer, said) => {
      openPaymentPage();
      // Closing the session from outside fires its exit handler, so the last request is now the
      // check.
      browser.last!.close();
      answer(last());
      expect(helper['presentAlert'].mock.calls.map(([text]) => text)).toEqual(said);
      // The refresh belongs to all outcomes: even an unclear one may have changed the balance.
      expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(1);
    },
  );

  it('closes the browser with the back button, which ends in the check as well', () => {
    const page = openPaymentPage();
    page.goBack();
    expect(browser.last!.isClosed).toBe(true);
    expect(path(last())).toBe(PLATFORM + 'wenzo/reloadBalance/3_get_success.php');
    // Closing runs through both `goBack` and the exit handler, yet the payment must be checked
    // only once.
    expect(
      sent.filter((request) => path(request)?.toString().includes('3_get_success')),
    ).toHaveLength(1);
  });

  // The reply was good and only the browser failed, so no check is sent and the member keeps the
  // bank slide for another try.
  it('tells when the payment page cannot open and stays', () => {
    const page = openAtBank();
    browser.failNextOpen = true;
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    expect(helper['presentToast']).toHaveBeenCalledWith('Cannot open url');
    expect(page.activeSlide()).toBe(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a payment page request without reply moved no money: it says so and Confirm asks again', () => {
    const page = openAtBank();
    last().fail({ status: 0, error: null });
    // The text arrives as the notice of `move`, not as an alert from the page.
    expect(page.move.notice()).toBe(PAYMENT_PAGE_FAILED);
    confirmWith(page, 'HRB0101');
    expect(sent).toHaveLength(4);
    expect(path(last())).toBe(PLATFORM + 'wenzo/reloadBalance/2_paymentmethod.php');
    // The new request clears the old notice, so the failure text does not stay beside an attempt
    // that is under way.
    expect(page.move.notice()).toBe('');
  });
});
