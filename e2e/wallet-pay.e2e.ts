/*
 * Drives scan-to-pay in a browser and checks both what the page shows and what the platform's
 * accounts hold afterwards. The tests go through toQrPay, which sets the camera picture and opens
 * the QR Pay slide, and several go on through toMemberPayment to the confirm section. From there
 * they tap Confirm, type the PIN and compare the result with balances read through member. Helpers
 * that forge, cut or delay replies are put in place before the request they concern, since they
 * cannot change one already answered. Most amounts trace back to one sum: 1520.75 less 35.50
 * leaves 1485.25.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toDataURL } from 'qrcode';
import { collectProblems, receivedSeq, setTestPlatform, testControl } from './support';
import {
  BROKEN_REPLIES,
  cutReplyAfterPlatform,
  delayForwardedReplies,
  ForgedReply,
  forgeForwarded,
  isLostLine,
  member,
  MEMBER_QR,
  MERCHANT_QR,
  noLoaderShown,
  openQrPaySlide,
  openWallet,
  quit,
  receivedPaths,
  rowsOf,
  SCREENS,
  spotOf,
  TAP_TIMES,
  typePin,
  typePinThenTap,
  untilSettled,
  wallet,
} from './wallet';

// The wallet's QR payments: paying a scanned member or merchant code.

test.beforeEach(async ({ page }) => {
  // The tests move real amounts on a shared platform and compare exact balances. Without this
  // reset, a test that runs after a paid one would start from 1485.25 or less instead of 1520.75.
  await testControl(page, 'reset', {});
});

/** A fresh start on the QR Pay slide, the camera showing the member's code. */
async function toQrPay(page: Page): Promise<void> {
  // The picture is handed over before the wallet opens. Once the page is running, showToCamera
  // swaps it in place instead.
  await setTestPlatform(page, { qrScanPicture: await toDataURL(MEMBER_QR) });
  await openWallet(page);
  await openQrPaySlide(page);
}

/** Hands the scanner a picture of `text`, as the camera would show it. */
async function showToCamera(page: Page, text: string): Promise<void> {
  // The margin counts QR modules, so four blank modules surround the code, the quiet zone a QR
  // reader expects.
  const picture = await toDataURL(text, { width: 320, margin: 4 });
  // The callback runs inside the browser and cannot see this function's variables, so the picture
  // goes in as an argument. The test platform object must already exist on the window, or the
  // assignment throws; call this after toQrPay.
  await page.evaluate((value) => {
    (
      window as unknown as { __PULVO_TEST_PLATFORM__: Record<string, unknown> }
    ).__PULVO_TEST_PLATFORM__['qrScanPicture'] = value;
  }, picture);
}

/**
 * Checks the title as well as the message before tapping Ok, then waits until no alert is left, so
 * the next check for an alert cannot be met by this one.
 */
async function closeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test('a payer scans and pays a member, then a merchant, and the money moves on the server', async ({
  page,
}) => {
  // Collecting starts before the wallet opens, so problems during start-up count too. The list
  // fills while the test runs and is compared at the very end.
  const problems = collectProblems(page);
  await toQrPay(page);
  await showToCamera(page, MEMBER_QR);
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();

  const scan = page.locator('page-kapsa-scan-qr');
  await expect(scan.locator('ion-title')).toHaveText('Scan QR');
  const section = scan.locator('section-floating-input');
  await expect(section.locator('.section-title')).toContainText('Confirm Payment');
  // A list given to toHaveText must match in number and order, so an extra or missing row fails
  // too. Label and value stand in one row and are read as one text.
  await expect(rowsOf(section)).toHaveText([
    'Acc No:800100600600',
    'Paid To:Nora Salleh',
    'Current Balance:1520.75',
    'Available Balance:1520.75',
    'Total:35.50',
  ]);
  await expect(section.locator('.scan-qr-total')).toHaveCSS('color', 'rgb(255, 99, 71)');
  await expect(scan.locator('ion-footer ion-button')).toHaveText(['Cancel', 'Confirm']);
  await page.screenshot({ path: SCREENS + 'wallet-pay-member-confirm.png' });

  // A wrong PIN is refused by the platform and asked for again.
  await scan.locator('.scan-qr-confirm').click();
  await typePin(page, '000000', false);
  await closeAlert(page, 'Info', 'Invalid PIN. 4 tries left.');
  // Confirm is not tapped again after the refusal: the next PIN goes into the page found here.
  await expect(page.locator('page-pin-code')).toBeVisible();
  await page.screenshot({ path: SCREENS + 'wallet-pay-member-pin-again.png' });
  await typePin(page, '123456');
  await closeAlert(page, 'Info', 'Payment successful.');
  await expect(section.locator('.section-title')).toContainText('Payment Result');
  await expect(rowsOf(section)).toHaveText([
    /^Transaction Number:QRP\d+$/,
    /^Transation Date:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    'Amount:MYR35.50',
  ]);
  await expect(scan.locator('ion-footer ion-button')).toHaveText(['Finish']);
  await page.screenshot({ path: SCREENS + 'wallet-pay-member-result.png' });
  // Read from the platform, not the page: the payer goes from 1520.75 to 1485.25 and the payee
  // ends with the 35.50 paid.
  expect((await member(page, '100200200')).currentBalance).toBe('1485.25');
  expect((await member(page, '100600600')).currentBalance).toBe('35.50');
  await quit(page, scan.locator('.scan-qr-finish'), 'Are you sure to quit scan QR?');
  await expect(scan).toHaveCount(0);
  // Back on the wallet home the banner must show the new balance, here with a currency and a
  // thousands comma, which the platform's plain 1485.25 lacks.
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,485.25');

  // A merchant: the amount is asked for, checked as money, and invoiced.
  await showToCamera(page, MERCHANT_QR);
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Confirmation');
  await expect(prompt.locator('.alert-message')).toHaveText('Insert amount');
  // Three decimals make this no valid amount of money, so the prompt must refuse it rather than
  // round it.
  await prompt.locator('input').fill('12.345');
  await page.screenshot({ path: SCREENS + 'wallet-pay-merchant-amount.png' });
  await prompt.locator('button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-toast')).toContainText('Invalid amount');
  // The refused prompt goes and a new one asks again.
  await expect(prompt).toHaveCount(1);
  await expect(prompt.locator('.alert-message')).toHaveText('Insert amount');
  // The refused prompt held 12.345, so an empty input shows that this is the new one. Filling
  // earlier could write into the prompt that is going away.
  await expect(prompt.locator('input')).toHaveValue('');
  await prompt.locator('input').fill('12.30');
  await prompt.locator('button', { hasText: 'Ok' }).click();
  // The section locator is resolved afresh at each use, so it now finds the merchant's details.
  // The balance row starts from the 1485.25 left by the first payment.
  await expect(rowsOf(section)).toHaveText([
    'Acc No:800100700700',
    'Paid To:Kedai Aman Sdn Bhd',
    'Current Balance:1485.25',
    'Available Balance:1485.25',
    'Total:MYR 12.30',
  ]);
  await page.screenshot({ path: SCREENS + 'wallet-pay-merchant-confirm.png' });
  await scan.locator('.scan-qr-confirm').click();
  await typePin(page, '123456');
  await closeAlert(page, 'Info', 'Payment successful.');
  await expect(rowsOf(section).nth(2)).toHaveText('Amount:MYR12.30');
  await page.screenshot({ path: SCREENS + 'wallet-pay-merchant-result.png' });
  // 1485.25 less 12.30 leaves 1472.95, so both payments were taken once each.
  expect((await member(page, '100200200')).currentBalance).toBe('1472.95');
  const merchant = await member(page, MERCHANT_QR);
  expect(merchant.currentBalance).toBe('12.30');
  // Comparing the whole list also proves that the merchant's history has one line and not two.
  expect(merchant.history.map((line) => line.desctrx)).toEqual(['QRPAY_from member']);
  expect(problems).toEqual([]);
});

// Here the confirm never reaches the platform, so no money moves and a second try is right. The
// test after toMemberPayment covers the opposite case, where the money moved and only the reply is
// lost.
test('a payment lost on the way refreshes the balance before another try, and pays once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const scan = await toMemberPayment(page);
  await scan.locator('.scan-qr-confirm').click();
  // The PIN request gets through; the confirm after it is lost with its connection, once.
  let isLost = false;
  // Calls to different platform scripts share this one address, so the script name is looked for
  // in the request body; a request without a body counts as empty text.
  await page.route('**/api/vanilla/reroute', (route) => {
    if (!isLost && (route.request().postData() ?? '').includes('getscanqrcodeconfirm.php')) {
      // Set before the abort so that only the first confirm is dropped and the second try gets
      // through.
      isLost = true;
      return route.abort('connectionreset');
    }
    // Falling back, rather than continuing to the network at once, leaves the request to any route
    // handler registered earlier.
    return route.fallback();
  });
  await typePin(page, '123456');
  await expect(scan.locator('.money-move-notice')).toHaveText(
    'Checking whether the payment went through…',
  );
  // Ties the notice to the dropped confirm: had the script name not matched, the payment would
  // have gone through and the flag stayed false.
  expect(isLost).toBe(true);
  // Two reads a few seconds apart, the balance unchanged and no new line, before it says so.
  await expect(scan.locator('.money-move-notice')).toHaveText(
    'The payment did not go through. You can try again.',
    { timeout: 10_000 },
  );
  await expect(scan.locator('.scan-qr-confirm')).toBeEnabled();
  await page.screenshot({ path: SCREENS + 'wallet-pay-lost-confirm.png' });
  // The platform still holds the full 1520.75, so the message that nothing was paid is true and
  // trying again cannot pay twice.
  expect((await member(page, '100200200')).currentBalance).toBe('1520.75');

  await scan.locator('.scan-qr-confirm').click();
  await typePin(page, '123456');
  await closeAlert(page, 'Info', 'Payment successful.');
  // One payment leaves 1485.25; had the lost try counted as well, the balance would be 1449.75.
  expect((await member(page, '100200200')).currentBalance).toBe('1485.25');
  // The dropped connection is expected to leave its own lines, so those are passed over while any
  // other problem still fails the test.
  expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
});

/** From a fresh start to scan-to-pay on the member's standing code, its confirm section shown. */
async function toMemberPayment(page: Page, beforeScan?: () => Promise<void>): Promise<Locator> {
  await toQrPay(page);
  // Runs with the wallet open but before the scan, so a delay set up here also holds for the
  // request that loads the payment details.
  await beforeScan?.();
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();
  const scan = page.locator('page-kapsa-scan-qr');
  await expect(scan.locator('section-floating-input .section-title')).toContainText(
    'Confirm Payment',
  );
  return scan;
}

test('a payment whose reply is lost after the platform moved the money pays once, whatever is tapped', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const scan = await toMemberPayment(page);
  const confirm = scan.locator('.scan-qr-confirm');
  // The button's place is noted while it is on the screen. The footer empties once the payment is
  // being checked, so later taps have to aim at the spot and not at the element.
  const spot = await spotOf(confirm);
  await cutReplyAfterPlatform(page, 'getscanqrcodeconfirm.php');
  // Balance and history settle the payment after the last tap, so no tap lands on what it brings.
  await delayForwardedReplies(
    page,
    1_000,
    /get_transaction_history\.php|get_distributor_detail\.php/,
  );
  await confirm.click();
  await typePinThenTap(page, '123456', spot);
  await expect(scan.locator('.money-move-notice')).toHaveText(
    'Checking whether the payment went through…',
  );
  // With no footer buttons during the check, there is nothing that could start a second payment.
  await expect(scan.locator('ion-footer ion-button')).toHaveCount(0);
  const section = scan.locator('section-floating-input');
  const seen = await untilSettled(
    page,
    '123456',
    section.locator('.section-title', { hasText: 'Payment Result' }),
  );

  const dina = await member(page, '100200200');
  // A second payment would show twice over: as 1449.75 here and as a further history line below.
  // The newest line is the last one, which is why the reference is read from the end.
  expect(dina.currentBalance).toBe('1485.25');
  expect(dina.history).toHaveLength(4);
  expect(seen.pins, 'no second PIN page').toBe(0);
  // The result comes from the refreshed history: its reference and amount.
  await expect(rowsOf(section)).toHaveText([
    `Transaction Number:${dina.history.at(-1)!.nvtrxno}`,
    /^Transation Date:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    'Amount:MYR35.50',
  ]);
  await expect(scan.locator('ion-footer ion-button')).toHaveText(['Finish']);
  await page.screenshot({ path: SCREENS + 'wallet-pay-lost-settled.png' });
  expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
});

test('with forwarded replies 300 ms late, taps on "Confirm" after the PIN pay once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // The delay is passed in as the step before the scan, so it is already active when the details
  // are loaded.
  const scan = await toMemberPayment(page, () => delayForwardedReplies(page, 300));
  const confirm = scan.locator('.scan-qr-confirm');
  const spot = await spotOf(confirm);
  await confirm.click();
  // The added times reach past the 300 ms delay: 350 and 450 lie beyond one late reply, 650 and
  // 800 beyond two in a row. Taps therefore land before, between and after the replies.
  await typePinThenTap(page, '123456', spot, [...TAP_TIMES, 350, 450, 650, 800]);
  const section = scan.locator('section-floating-input');
  const seen = await untilSettled(
    page,
    '123456',
    section.locator('.section-title', { hasText: 'Payment Result' }),
  );
  expect((await member(page, '100200200')).currentBalance).toBe('1485.25');
  expect(seen.pins, 'no second PIN page').toBe(0);
  // Other alerts may appear, but exactly one may speak of a payment; a second success or a failure
  // beside it breaks the comparison.
  expect(seen.alerts.filter((text) => text.startsWith('Payment'))).toEqual(['Payment successful.']);
  await expect(scan.locator('ion-footer ion-button')).toHaveText(['Finish']);
  expect(problems).toEqual([]);
});

/**
 * The request behind the confirm section. Forging it spoils the details alone and leaves the PIN
 * and confirm requests real.
 */
const VERIFY = 'getscanqrcodeverify.php';
const DETAILS_FAILED = 'The payment details could not be loaded. Please try again.';

/** Scans the member's code again from the QR Pay slide and waits for the page. */
async function scanAgain(page: Page): Promise<Locator> {
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();
  const scan = page.locator('page-kapsa-scan-qr');
  // Waits for the title and not for the confirm section, because callers with a forged reply
  // expect a problem text in its place.
  await expect(scan.locator('ion-title')).toHaveText('Scan QR');
  return scan;
}

test('scan-to-pay refuses an unreadable verify before any PIN, and pays nothing', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toQrPay(page);
  // Marks where the platform's log stands now, so the check after the loop sees just the requests
  // made from here on.
  const since = await receivedSeq(page);
  // Each row holds a name, a forged reply and the text expected for it. The name is passed to the
  // assertion, so a failure tells which reply caused it.
  const cases: [string, ForgedReply, string][] = [
    ...BROKEN_REPLIES.map(([name, reply]): [string, ForgedReply, string] => [
      name,
      reply,
      DETAILS_FAILED,
    ]),
    ['an empty list', { json: { isSuccess: true, data: [] } }, DETAILS_FAILED],
    ['a text for a list', { json: { isSuccess: true, data: 'x' } }, DETAILS_FAILED],
  ];
  for (const [name, reply, text] of cases) {
    const stop = await forgeForwarded(page, VERIFY, reply);
    const scan = await scanAgain(page);
    await expect(scan.locator('.scan-qr-problem-text'), name).toHaveText(text);
    // Without a Confirm button the PIN cannot be reached; trying again is offered instead.
    await expect(scan.locator('.scan-qr-confirm')).toHaveCount(0);
    await expect(scan.locator('.scan-qr-retry')).toHaveCount(1);
    await noLoaderShown(page);
    await page.screenshot({ path: SCREENS + 'wallet-pay-bad-verify.png' });
    // Each forged reply is taken away before the next round, so two never overlap.
    await stop();
    await quit(page, scan.locator('.scan-qr-back'), 'Are you sure to quit scan QR?');
    // The page must be gone before the next scan, or the next round could match the old page and
    // its old problem text.
    await expect(scan).toHaveCount(0);
  }
  // The log is the proof that nothing was paid: the PIN and confirm scripts must not have been
  // asked at all, while repeated verify requests are fine.
  expect(
    (await receivedPaths(page, since)).filter((path) =>
      /getscanqrcode(pin|confirm)\.php/.test(path),
    ),
  ).toEqual([]);
  expect((await member(page, '100200200')).currentBalance).toBe('1520.75');

  // A new try after an unreadable reply asks the platform again.
  const stop = await forgeForwarded(page, VERIFY, { text: 'null' });
  const scan = await scanAgain(page);
  await expect(scan.locator('.scan-qr-problem-text')).toHaveText(DETAILS_FAILED);
  // Lifted after the problem text has appeared and before the retry, so the first answer is the
  // forged one and the second is real.
  await stop();
  await scan.locator('.scan-qr-retry').click();
  await expect(rowsOf(scan.locator('section-floating-input')).last()).toHaveText('Total:35.50');
  expect(problems.filter((line) => !line.includes('500'))).toEqual([]);
});

test('totals and balances are shown as the platform writes them, and such a payment moves once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toQrPay(page);
  // The member's code as the platform may describe it: a currency before the total, grouping.
  const stop = await forgeForwarded(page, VERIFY, (real) => ({
    ...real,
    data: [
      {
        ...(real['data'] as object[])[0],
        total_paid: 'RM35.50',
        curr_balance: '1,520.75',
        avail_balance: '1,520.75',
      },
    ],
  }));
  const scan = await scanAgain(page);
  const section = scan.locator('section-floating-input');
  // The forged texts must appear unchanged, comma and currency included. They alter what the
  // browser reads, not the platform's own amounts.
  await expect(rowsOf(section)).toHaveText([
    'Acc No:800100600600',
    'Paid To:Nora Salleh',
    'Current Balance:1,520.75',
    'Available Balance:1,520.75',
    'Total:RM35.50',
  ]);
  await page.screenshot({ path: SCREENS + 'wallet-pay-platform-texts.png' });
  await stop();
  // Its confirm reply is lost after the platform moved the money: settled from the balance.
  await cutReplyAfterPlatform(page, 'getscanqrcodeconfirm.php');
  await scan.locator('.scan-qr-confirm').click();
  await typePin(page, '123456');
  const seen = await untilSettled(
    page,
    '123456',
    section.locator('.section-title', { hasText: 'Payment Result' }),
  );
  expect(seen.pins, 'no second PIN page').toBe(0);
  // The page had to settle with the texts it was given: 1,520.75 less RM35.50 is the 1485.25 the
  // platform now holds.
  expect((await member(page, '100200200')).currentBalance).toBe('1485.25');
  await quit(page, scan.locator('.scan-qr-finish'), 'Are you sure to quit scan QR?');

  // A merchant's total that differs from the typed amount: the typed amount is shown and paid.
  await showToCamera(page, MERCHANT_QR);
  // Put in place before the scan so that 99.99 arrives as the merchant's total and competes with
  // the typed 12.30.
  const stopMerchant = await forgeForwarded(page, VERIFY, (real) => ({
    ...real,
    data: [{ ...(real['data'] as object[])[0], total_paid: '99.99' }],
  }));
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-message')).toHaveText('Insert amount');
  await prompt.locator('input').fill('12.30');
  await prompt.locator('button', { hasText: 'Ok' }).click();
  await expect(rowsOf(section).last()).toHaveText('Total:MYR 12.30');
  await stopMerchant();
  await scan.locator('.scan-qr-confirm').click();
  await typePin(page, '123456');
  await closeAlert(page, 'Info', 'Payment successful.');
  // 1485.25 less the typed 12.30 is 1472.95; paying the forged total would have left 1385.26.
  expect((await member(page, '100200200')).currentBalance).toBe('1472.95');
  expect((await member(page, MERCHANT_QR)).currentBalance).toBe('12.30');
  expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
});
