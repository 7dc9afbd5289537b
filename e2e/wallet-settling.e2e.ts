/*
 * Exercises transfers and scan payments whose reply is cut, held, forged or late, and expects the
 * app to work out the outcome without moving money twice. The tests bring a payment to the point
 * of sending, tamper with particular requests, enter the PIN and wait for the move to be settled.
 * They then compare the platform's own balance, read through the test control, with fixed sums.
 * The order matters: routes go in after the screens are reached, so that opening the wallet runs
 * on untouched replies.
 */
import { Locator, Page, Route } from '@playwright/test';
import { toDataURL } from 'qrcode';
import { expect, test } from './fixtures';
import { collectProblems, screenAtRest, setTestPlatform, testControl } from './support';
import { closeAlert, openTransferFromWallet, toPinStep, toSummary, transfer } from './transfer';
import {
  cutReplyAfterPlatform,
  cutRequest,
  dismissLoaderByFinger,
  forgeForwarded,
  isLostLine,
  member,
  MEMBER_QR,
  memberCommand,
  noLoaderShown,
  openQrPaySlide,
  openWallet,
  openWalletFromHome,
  quit,
  rowsOf,
  SCREENS,
  typePin,
  untilSettled,
  wallet,
} from './wallet';

// Payments whose outcome the app does not hear: settled from what the platform's balance and
// history show, never paid twice. The platform's history names no payee.

const HISTORY = 'get_transaction_history.php';
const BALANCE = 'get_distributor_detail.php';
const CONFIRM = 'getscanqrcodeconfirm.php';
const START = '1520.75';
/**
 * One transfer of 20.50 from the start: 1520.75 - 20.50 = 1500.25. A double one would leave
 * 1479.75.
 */
const AFTER_TRANSFER = '1500.25';
/**
 * One payment of 35.50 from the start: 1520.75 - 35.50 = 1485.25. A double one would leave
 * 1449.75.
 */
const AFTER_PAYMENT = '1485.25';
const CHECKING_TRANSFER = 'Checking whether the transfer went through…';
const CHECKING_PAYMENT = 'Checking whether the payment went through…';

// Needed by the tests that dismiss a loader with a finger; set for the whole file.
test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

const dinaBalance = async (page: Page) => (await member(page, '100200200')).currentBalance;
const scanPage = (page: Page) => page.locator('page-kapsa-scan-qr');

/** From a fresh start to scan-to-pay on the member's standing code, its confirm section shown. */
async function toMemberPayment(page: Page): Promise<Locator> {
  await setTestPlatform(page, { qrScanPicture: await toDataURL(MEMBER_QR) });
  await openWallet(page);
  await openQrPaySlide(page);
  return scanAgain(page);
}

/**
 * Expects the QR Pay slide to be open already, as the ScanQR button is there, and returns the scan
 * page ready to confirm.
 */
async function scanAgain(page: Page): Promise<Locator> {
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();
  const scan = scanPage(page);
  await expect(scan.locator('section-floating-input .section-title')).toContainText(
    'Confirm Payment',
  );
  return scan;
}

/**
 * The history lags: the read before the move passes, the next `lagging` reads answer with the list
 * of before the move (or an empty one), later ones with the real list.
 */
async function lagHistory(page: Page, lagging: number, isEmpty: boolean): Promise<void> {
  let calls = 0;
  let before: unknown[] = [];
  await forgeForwarded(page, HISTORY, (real) => {
    calls += 1;
    const data = real['data'] as { history: unknown[] };
    if (calls === 1) {
      before = data.history;
      return real;
    }
    // With lagging 2, read 1 passes and is remembered, reads 2 and 3 get the old or empty list,
    // and read 4 onwards gets the real one.
    if (calls <= 1 + lagging) {
      return { ...real, data: { history: isEmpty ? [] : before } };
    }
    return real;
  });
}

/** The done transfer's alert, whenever it comes; answered. */
async function finishTransfer(page: Page): Promise<string[]> {
  const seen = await untilSettled(
    page,
    '123456',
    transfer(page).locator('.transfer-continue', { hasText: 'Finish' }),
  );
  // A second PIN page would mean the app was about to send the same transfer again.
  expect(seen.pins, 'no second PIN page').toBe(0);
  const alert = page.locator('ion-alert');
  // The result alert may have been met and reported by untilSettled, or may still be on its way.
  // Waiting for it in the first case would hang, so it is awaited just when no such text was
  // reported.
  if (!seen.alerts.some((text) => text.startsWith('Transfer'))) {
    await expect(alert.locator('.alert-message')).toHaveText(/^Transfer/);
    // The text is read before the button is pressed, because the press closes the alert.
    seen.alerts.push((await alert.locator('.alert-message').textContent()) ?? '');
    await alert.locator('button').first().click();
  }
  await expect(transfer(page).locator('ion-footer ion-button')).toHaveText(['Finish']);
  return seen.alerts;
}

// Both kinds of lag must lead to the same end: neither an old list nor an empty one proves that
// the money stayed.
for (const isEmpty of [false, true]) {
  const lag = isEmpty ? 'empty histories' : 'the old history';
  test(`a transfer cut after the platform moved the money, answered by ${lag} twice, is done once`, async ({
    page,
  }) => {
    const problems = collectProblems(page);
    await toPinStep(page);
    await lagHistory(page, 2, isEmpty);
    // The request does reach the platform and just its answer is lost, so the money has moved
    // although the app sees a failed connection.
    await cutReplyAfterPlatform(page, memberCommand('transfer'));
    await transfer(page).locator('.transfer-continue').click();
    await typePin(page, '123456');
    const alerts = await finishTransfer(page);
    // The balance told: the line with its reference had not come yet.
    expect(alerts.filter((text) => text.startsWith('Transfer'))).toEqual(['Transfer successful']);
    expect(await dinaBalance(page)).toBe(AFTER_TRANSFER);
    // Reset leaves three entries, so four means exactly one transfer was recorded.
    expect((await member(page, '100200200')).history).toHaveLength(4);
    // The cut itself leaves lines in the log; those are expected, and anything else is a failure.
    expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
  });

  test(`a payment cut after the platform moved the money, answered by ${lag} twice, pays once`, async ({
    page,
  }) => {
    const problems = collectProblems(page);
    const scan = await toMemberPayment(page);
    await lagHistory(page, 2, isEmpty);
    await cutReplyAfterPlatform(page, CONFIRM);
    await scan.locator('.scan-qr-confirm').click();
    await typePin(page, '123456');
    const section = scan.locator('section-floating-input');
    const seen = await untilSettled(
      page,
      '123456',
      section.locator('.section-title', { hasText: 'Payment Result' }),
    );
    expect(seen.pins, 'no second PIN page').toBe(0);
    // The result shows the amount even though the confirm reply, lost on the way, never delivered
    // it.
    await expect(rowsOf(section).last()).toHaveText('Amount:MYR35.50');
    await expect(scan.locator('ion-footer ion-button')).toHaveText(['Finish']);
    expect(await dinaBalance(page)).toBe(AFTER_PAYMENT);
    expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
  });
}

// Neither reply can be taken at its word: in these tests the platform has moved the money,
// whatever the answer seems to say.
for (const [name, reply] of [
  ['no outcome', {}],
  ['a refusal without a message', { isSuccess: false }],
] as const) {
  test(`a transfer the platform made, answered with ${name}, is done once`, async ({ page }) => {
    const problems = collectProblems(page);
    await toPinStep(page);
    // The forged reply hides the real one, which the platform still acts on.
    await page.route('**/api/vanilla/reroute', async (route: Route) => {
      if (!memberCommand('transfer').test(route.request().postData() ?? '')) {
        return route.fallback();
      }
      // Sends the request on and drops its reply; without this call the platform would have
      // nothing to act on.
      await route.fetch();
      return route.fulfill({ json: reply });
    });
    await transfer(page).locator('.transfer-continue').click();
    await typePin(page, '123456');
    await finishTransfer(page);
    expect(await dinaBalance(page)).toBe(AFTER_TRANSFER);
    expect(problems).toEqual([]);
  });

  test(`a payment the platform made, answered with ${name}, pays once`, async ({ page }) => {
    const problems = collectProblems(page);
    const scan = await toMemberPayment(page);
    await page.route('**/api/vanilla/reroute', async (route: Route) => {
      if (!(route.request().postData() ?? '').includes(CONFIRM)) {
        return route.fallback();
      }
      await route.fetch();
      return route.fulfill({ json: reply });
    });
    await scan.locator('.scan-qr-confirm').click();
    await typePin(page, '123456');
    // The app goes into checking and reports neither success nor refusal on the strength of the
    // reply alone.
    await expect(scan.locator('.money-move-notice')).toHaveText(CHECKING_PAYMENT);
    const section = scan.locator('section-floating-input');
    await untilSettled(page, '123456', section.locator('.section-title', { hasText: 'Result' }));
    expect(await dinaBalance(page)).toBe(AFTER_PAYMENT);
    expect(problems).toEqual([]);
  });
}

test('a refusal without a message that moved nothing says the transfer was refused', async ({
  page,
}) => {
  await toPinStep(page);
  // The same reply as in the refusal case above, but here no money moves. Balance and history are
  // what tells the two apart.
  await forgeForwarded(page, memberCommand('transfer'), { json: { isSuccess: false } });
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  await expect(transfer(page).locator('.money-move-notice')).toHaveText(
    'The transfer was refused. No money was moved.',
    { timeout: 10_000 },
  );
  // Continue is offered again, since an attempt known to have moved nothing may be repeated.
  await expect(transfer(page).locator('.transfer-continue')).toHaveText('Continue');
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'wallet-transfer-refused-silently.png' });
  expect(await dinaBalance(page)).toBe(START);
});

/**
 * Balance and history as the test says: answered, failing, or answered 2.5 s late. The mode in
 * force when a reply is due decides it.
 */
async function platformReads(page: Page, mode: () => 'up' | 'down' | 'slow'): Promise<void> {
  await page.route('**/api/vanilla/reroute', async (route: Route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes(HISTORY) && !body.includes(BALANCE)) {
      return route.fallback();
    }
    // Fetched before the delay, so a slow reply carries the figures as they stood when it was
    // asked for.
    const response = await route.fetch();
    if (mode() === 'slow') {
      // The delay is what this is about: a platform that answers late.
      await new Promise((resolve) => setTimeout(resolve, 2_500));
    }
    // The mode is read again here, after any delay: a reply held as slow still turns into a
    // failure if the platform has gone down meanwhile.
    const json = mode() === 'down' ? { isSuccess: false, message: '' } : await response.json();
    await route.fulfill({ json }).catch(() => undefined);
  });
}

// The two exits differ in what survives: the header back keeps the running app, while a reload
// throws away what the page held in memory.
for (const leave of ['the header back', 'a reload'] as const) {
  test(`a transfer still being checked, left by ${leave}, is settled before the next one`, async ({
    page,
  }) => {
    await toPinStep(page);
    let mode: 'up' | 'down' | 'slow' = 'up';
    await platformReads(page, () => mode);
    // The platform moves the money, the reply is lost, and then balance and history fail.
    await page.route('**/api/vanilla/reroute', async (route: Route) => {
      if (!memberCommand('transfer').test(route.request().postData() ?? '')) {
        return route.fallback();
      }
      await route.fetch();
      // Switched before the abort, so the checks that follow the lost reply already meet failing
      // reads and the transfer stays undecided.
      mode = 'down';
      await route.abort('connectionreset');
    });
    await transfer(page).locator('.transfer-continue').click();
    await typePin(page, '123456');
    const notice = transfer(page).locator('.money-move-notice');
    await expect(notice).toHaveText(CHECKING_TRANSFER);
    // While the outcome is open there is no button with which to send the transfer again.
    await expect(transfer(page).locator('ion-footer ion-button')).toHaveCount(0);
    expect(await dinaBalance(page)).toBe(AFTER_TRANSFER);
    // Back up, but slow: the next screen sees the earlier move being checked.
    if (leave === 'a reload') {
      mode = 'slow';
      await page.reload();
      await openWalletFromHome(page);
      // The banner already shows 1520.75 - 20.50, yet the app still has to link that drop to the
      // unfinished transfer.
      await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,500.25', {
        timeout: 10_000,
      });
      await openTransferFromWallet(page);
    } else {
      await quit(
        page,
        transfer(page).locator('.transfer-header-back'),
        'Are you sure to quit transfer?',
      );
      await expect(transfer(page)).toHaveCount(0);
      // Kept down until the transfer page is gone, so the first check cannot finish before the
      // user has left.
      mode = 'slow';
      await wallet(page).locator('transfer .wallet-tile', { hasText: 'Kapsa Transfer' }).click();
    }
    // A second transfer of the same amount: the first is settled before any PIN.
    await toSummary(page, '2050');
    await transfer(page).locator('.transfer-continue').click();
    // The first press goes from the summary to the PIN step, the second one tries to send and is
    // held up by the earlier move.
    await transfer(page).locator('.transfer-continue').click();
    await expect(notice).toHaveText(
      'An earlier payment of 20.50 is still being checked. Please wait.',
    );
    await expect(page.locator('page-pin-code')).toHaveCount(0);
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'wallet-transfer-earlier-checking.png' });
    // The 2.5 second replies leave time to see the waiting notice before this one takes its place.
    await expect(notice).toHaveText('The earlier payment of 20.50 went through.', {
      timeout: 10_000,
    });
    // Still a single deduction: the second transfer was held back before its PIN, so it was never
    // sent.
    expect(await dinaBalance(page)).toBe(AFTER_TRANSFER);
    expect((await member(page, '100200200')).history).toHaveLength(4);
  });
}

test('a payment lost on its way in a second tab is not taken for the first tab’s', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const first = await toMemberPayment(page);
  // A page from the same context shares cookies and storage with the first tab, so both act for
  // the same member.
  const other = await page.context().newPage();
  await setTestPlatform(other, { qrScanPicture: await toDataURL(MEMBER_QR) });
  await other.goto('/');
  await openWalletFromHome(other);
  await openQrPaySlide(other);
  const second = await scanAgain(other);

  // The first tab pays after the second has its confirm section open, so the balance drops by
  // 35.50 behind the second tab's back.
  await first.locator('.scan-qr-confirm').click();
  await typePin(page, '123456');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Payment successful.');
  await expect(first.locator('.section-title', { hasText: 'Payment Result' })).toBeVisible();
  expect(await dinaBalance(page)).toBe(AFTER_PAYMENT);

  // The request is stopped on its way out, so the platform hears nothing of the second payment.
  await cutRequest(other, CONFIRM);
  await second.locator('.scan-qr-confirm').click();
  await typePin(other, '123456');
  await expect(second.locator('.money-move-notice')).toHaveText(CHECKING_PAYMENT);
  // History now holds a payment of the very same amount, made by the first tab. Taking it for this
  // one would report a success that did not happen.
  await expect(second.locator('.money-move-notice')).toHaveText(
    'The payment did not go through. You can try again.',
    { timeout: 10_000 },
  );
  await expect(second.locator('.section-title', { hasText: 'Payment Result' })).toHaveCount(0);
  expect(await dinaBalance(page)).toBe(AFTER_PAYMENT);
  // The problems come from the first page alone; the failed request belongs to the other tab and
  // is not in this list.
  expect(problems).toEqual([]);
});

test('a second transfer of the same amount lost on its way is not taken for the first', async ({
  page,
}) => {
  await toPinStep(page);
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  await closeAlert(page, /^Transfer successful/);
  // Back on the wallet, its history refresh fails once.
  let failures = 1;
  // The counter is compared, then lowered: the first read sees 1 and fails, later ones see 0 or
  // less and pass.
  await forgeForwarded(page, HISTORY, (real) =>
    failures-- > 0 ? { isSuccess: false, message: '' } : real,
  );
  // After a finished transfer the same footer button reads Finish, and pressing it asks the quit
  // question.
  await quit(page, transfer(page).locator('.transfer-continue'), 'Are you sure to quit transfer?');
  await wallet(page).locator('transfer .wallet-tile', { hasText: 'Kapsa Transfer' }).click();
  await toSummary(page, '2050');
  await transfer(page).locator('.transfer-continue').click();
  // Installed at the PIN step of the second transfer, so the first one has long gone through
  // untouched.
  await cutRequest(page, memberCommand('transfer'));
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  await expect(transfer(page).locator('.money-move-notice')).toHaveText(
    'The transfer did not go through. You can try again.',
    { timeout: 10_000 },
  );
  // A success alert here would mean the first transfer's entry had been credited to the second.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // 1500.25 is the start less one transfer of 20.50, the first.
  expect(await dinaBalance(page)).toBe(AFTER_TRANSFER);
});

test('a transfer whose reply never comes: the loader may be dismissed, and the move is settled once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toPinStep(page);
  // The platform acts on the transfer; its reply is held and never comes.
  await page.route('**/api/vanilla/reroute', async (route: Route) => {
    if (!memberCommand('transfer').test(route.request().postData() ?? '')) {
      return route.fallback();
    }
    await route.fetch();
    // Leaves the request open for good, so the app gets neither a reply nor an error to act on.
    await new Promise(() => undefined);
  });
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  await dismissLoaderByFinger(page, 'Loading');
  // No "Action canceled" here, unlike the loaders of steps that move no money: dismissing this one
  // does not call the transfer back.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await finishTransfer(page);
  await noLoaderShown(page);
  expect(await dinaBalance(page)).toBe(AFTER_TRANSFER);
  expect(problems).toEqual([]);
});
