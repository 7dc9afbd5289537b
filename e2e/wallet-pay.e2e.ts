import { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import jsQR from 'jsqr';
import { toDataURL } from 'qrcode';
import { collectProblems, receivedSeq, setTestPlatform, testControl } from './support';
import {
  BROKEN_REPLIES,
  cutReplyAfterPlatform,
  ForgedReply,
  forgeForwarded,
  receivedPaths,
  delayForwardedReplies,
  isLostLine,
  member,
  noLoaderShown,
  openQrPaySlide,
  openWallet,
  quit,
  SCREENS,
  slideSettled,
  spotOf,
  TAP_TIMES,
  typePin,
  typePinThenTap,
  untilSettled,
  wallet,
} from './wallet';

// The wallet's QR payments: paying a scanned member or merchant code, quick pay paid by a till,
// and the member's own code to receive money.

const MEMBER_QR = '600600600001';
const MERCHANT_QR = 'M100700700';

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

/** A fresh start on the QR Pay slide, the camera showing the member's code. */
async function toQrPay(page: Page): Promise<void> {
  await setTestPlatform(page, { qrScanPicture: await toDataURL(MEMBER_QR) });
  await openWallet(page);
  await openQrPaySlide(page);
}

/** Hands the scanner a picture of `text`, as the camera would show it. */
async function showToCamera(page: Page, text: string): Promise<void> {
  const picture = await toDataURL(text, { width: 320, margin: 4 });
  await page.evaluate((value) => {
    (
      window as unknown as { __PULVO_TEST_PLATFORM__: Record<string, unknown> }
    ).__PULVO_TEST_PLATFORM__['qrScanPicture'] = value;
  }, picture);
}

async function closeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

const rowsOf = (section: Locator) => section.locator('.read-only-block');

test('a payer scans and pays a member, then a merchant, and the money moves on the server', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toQrPay(page);
  await showToCamera(page, MEMBER_QR);
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();

  const scan = page.locator('page-kapsa-scan-qr');
  await expect(scan.locator('ion-title')).toHaveText('Scan QR');
  const section = scan.locator('section-floating-input');
  await expect(section.locator('.section-title')).toContainText('Confirm Payment');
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
  expect((await member(page, '100200200')).currentBalance).toBe('1485.25');
  expect((await member(page, '100600600')).currentBalance).toBe('35.50');
  await quit(page, scan.locator('.scan-qr-finish'), 'Are you sure to quit scan QR?');
  await expect(scan).toHaveCount(0);
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,485.25');

  // A merchant: the amount is asked for, checked as money, and invoiced.
  await showToCamera(page, MERCHANT_QR);
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Confirmation');
  await expect(prompt.locator('.alert-message')).toHaveText('Insert amount');
  await prompt.locator('input').fill('12.345');
  await page.screenshot({ path: SCREENS + 'wallet-pay-merchant-amount.png' });
  await prompt.locator('button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-toast')).toContainText('Invalid amount');
  // The refused prompt goes and a new one asks again.
  await expect(prompt).toHaveCount(1);
  await expect(prompt.locator('.alert-message')).toHaveText('Insert amount');
  await expect(prompt.locator('input')).toHaveValue('');
  await prompt.locator('input').fill('12.30');
  await prompt.locator('button', { hasText: 'Ok' }).click();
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
  expect((await member(page, '100200200')).currentBalance).toBe('1472.95');
  const merchant = await member(page, MERCHANT_QR);
  expect(merchant.currentBalance).toBe('12.30');
  expect(merchant.history.map((line) => line.desctrx)).toEqual(['QR payment from 100200200']);
  expect(problems).toEqual([]);
});

test('a payment lost on the way refreshes the balance before another try, and pays once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const scan = await toMemberPayment(page);
  await scan.locator('.scan-qr-confirm').click();
  // The PIN request gets through; the confirm after it is lost with its connection, once.
  let isLost = false;
  await page.route('**/api/vanilla/reroute', (route) => {
    if (!isLost && (route.request().postData() ?? '').includes('getscanqrcodeconfirm.php')) {
      isLost = true;
      return route.abort('connectionreset');
    }
    return route.fallback();
  });
  const refreshed = page.waitForRequest((request) =>
    (request.postData() ?? '').includes('get_distributor_detail.php'),
  );
  await typePin(page, '123456');
  await refreshed;
  expect(isLost).toBe(true);
  await expect(scan.locator('.money-move-notice')).toHaveText(
    'The payment did not go through. You can try again.',
  );
  await expect(scan.locator('.scan-qr-confirm')).toBeEnabled();
  await page.screenshot({ path: SCREENS + 'wallet-pay-lost-confirm.png' });
  expect((await member(page, '100200200')).currentBalance).toBe('1520.75');

  await scan.locator('.scan-qr-confirm').click();
  await typePin(page, '123456');
  await closeAlert(page, 'Info', 'Payment successful.');
  expect((await member(page, '100200200')).currentBalance).toBe('1485.25');
  expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
});

/** From a fresh start to scan-to-pay on the member's standing code, its confirm section shown. */
async function toMemberPayment(page: Page, beforeScan?: () => Promise<void>): Promise<Locator> {
  await toQrPay(page);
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
  const spot = await spotOf(confirm);
  await cutReplyAfterPlatform(page, 'getscanqrcodeconfirm.php');
  // The history settles the payment after the last tap, so no tap lands on what it brings.
  await delayForwardedReplies(page, 1_000, 'get_transaction_history.php');
  await confirm.click();
  await typePinThenTap(page, '123456', spot);
  await expect(scan.locator('.money-move-notice')).toHaveText(
    'Checking whether the payment went through…',
  );
  await expect(scan.locator('ion-footer ion-button')).toHaveCount(0);
  const section = scan.locator('section-floating-input');
  const seen = await untilSettled(
    page,
    '123456',
    section.locator('.section-title', { hasText: 'Payment Result' }),
  );

  const dina = await member(page, '100200200');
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
  const scan = await toMemberPayment(page, () => delayForwardedReplies(page, 300));
  const confirm = scan.locator('.scan-qr-confirm');
  const spot = await spotOf(confirm);
  await confirm.click();
  await typePinThenTap(page, '123456', spot, [...TAP_TIMES, 350, 450, 650, 800]);
  const section = scan.locator('section-floating-input');
  const seen = await untilSettled(
    page,
    '123456',
    section.locator('.section-title', { hasText: 'Payment Result' }),
  );
  expect((await member(page, '100200200')).currentBalance).toBe('1485.25');
  expect(seen.pins, 'no second PIN page').toBe(0);
  expect(seen.alerts.filter((text) => text.startsWith('Payment'))).toEqual(['Payment successful.']);
  await expect(scan.locator('ion-footer ion-button')).toHaveText(['Finish']);
  expect(problems).toEqual([]);
});

test('quick pay shows a code that a till then pays, and the result shows', async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await openQrPaySlide(page);
  await wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }).click();
  await typePin(page, '123456');
  const quickPay = page.locator('page-kapsa-quick-pay');
  await expect(quickPay.locator('ion-title')).toHaveText('Quick Pay');
  const picture = quickPay.locator('qr-code-image img');
  await expect(picture).toBeVisible();
  await expect(quickPay.locator('.quick-pay-hint')).toHaveText(
    'After confirm the payment you want to pay, show this QR Code for branch PIC to scan',
  );
  const box = await picture.boundingBox();
  expect(box && box.width <= 200 && box.x > 0 && box.x + box.width < 390).toBe(true);
  await page.screenshot({ path: SCREENS + 'wallet-quick-pay-code.png' });

  // What a till would read off the screen.
  const qrNumber = await readQr(picture);
  expect(qrNumber).toMatch(/^\d+$/);
  const till = (await testControl(page, 'quick-pay/pay', {
    qrNumber,
    merchant: MERCHANT_QR,
    amount: '20.25',
  })) as { isSuccess: boolean; message: string };
  expect(till.isSuccess).toBe(true);

  await expect(quickPay.locator('.quick-pay-heading')).toHaveText('Congratulations!', {
    timeout: 12_000,
  });
  await expect(quickPay.locator('.quick-pay-done')).toHaveText(
    'Your Payment has been successfully completed',
  );
  await expect(rowsOf(quickPay.locator('section-floating-input'))).toHaveText([
    `Reference No:${till.message}`,
    'Payment Quick Pay:20.25',
    'Remaining Balance:1500.50',
  ]);
  await expect(page.locator('ion-toast')).toContainText('Payment Complete');
  await page.screenshot({ path: SCREENS + 'wallet-quick-pay-paid.png' });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
  await page.screenshot({ path: SCREENS + 'wallet-quick-pay-finish.png' });
  await quit(page, quickPay.locator('.quick-pay-finish'), 'Are you sure to quit Quick Pay?');
  await expect(quickPay).toHaveCount(0);
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,500.50');
  expect(problems).toEqual([]);
});

const VERIFY = 'getscanqrcodeverify.php';
const NOT_MONEY =
  'The payment details do not show a valid amount, so nothing was paid. Please scan the code again.';
const DETAILS_FAILED = 'The payment details could not be loaded. Please try again.';

/** Scans the member's code again from the QR Pay slide and waits for the page. */
async function scanAgain(page: Page): Promise<Locator> {
  await wallet(page).getByRole('button', { name: 'ScanQR', exact: true }).click();
  const scan = page.locator('page-kapsa-scan-qr');
  await expect(scan.locator('ion-title')).toHaveText('Scan QR');
  return scan;
}

test('scan-to-pay refuses a total that is not money, or an unreadable reply, before any PIN, and pays nothing', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toQrPay(page);
  const since = await receivedSeq(page);
  const cases: [string, ForgedReply | ((real: Record<string, unknown>) => unknown), string][] = [
    ...['-', '-500.00', 'NaN', '1e3', undefined].map(
      (total): [string, (real: Record<string, unknown>) => unknown, string] => [
        `total ${total}`,
        (real) => ({ ...real, data: [{ ...(real['data'] as object[])[0], total_paid: total }] }),
        NOT_MONEY,
      ],
    ),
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
    await expect(scan.locator('.scan-qr-confirm')).toHaveCount(0);
    await expect(scan.locator('.scan-qr-retry')).toHaveCount(text === NOT_MONEY ? 0 : 1);
    await noLoaderShown(page);
    await page.screenshot({ path: SCREENS + 'wallet-pay-bad-verify.png' });
    await stop();
    await quit(page, scan.locator('.scan-qr-back'), 'Are you sure to quit scan QR?');
    await expect(scan).toHaveCount(0);
  }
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
  await stop();
  await scan.locator('.scan-qr-retry').click();
  await expect(rowsOf(scan.locator('section-floating-input')).last()).toHaveText('Total:35.50');
  expect(problems.filter((line) => !line.includes('500'))).toEqual([]);
});

test('quick pay: an unreadable QR number says so and offers a new try', async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await openQrPaySlide(page);
  const quickPay = page.locator('page-kapsa-quick-pay');
  const cases: [string, ForgedReply][] = [
    ...BROKEN_REPLIES,
    ['an empty list', { json: { isSuccess: true, data: [] } }],
    ['a row without a number', { json: { isSuccess: true, data: [{}] } }],
    ['a number that is no text', { json: { isSuccess: true, data: [{ qr_number: { n: 1 } }] } }],
  ];
  for (const [name, reply] of cases) {
    const stop = await forgeForwarded(page, 'getqrcodepay.php', reply);
    await wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }).click();
    await typePin(page, '123456');
    await expect(quickPay.locator('.quick-pay-problem'), name).toHaveText(
      'The QR code could not be created. Please try again.',
    );
    await noLoaderShown(page);
    await page.screenshot({ path: SCREENS + 'wallet-quick-pay-bad-code.png' });
    await stop();
    await quit(page, quickPay.locator('.quick-pay-back'), 'Are you sure to quit Quick Pay?');
    await expect(quickPay).toHaveCount(0);
  }

  // The new try works.
  const stop = await forgeForwarded(page, 'getqrcodepay.php', { text: 'null' });
  await wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }).click();
  await typePin(page, '123456');
  await stop();
  await quickPay.locator('.quick-pay-retry').click();
  await typePin(page, '123456');
  await expect(quickPay.locator('qr-code-image img')).toBeVisible();
  expect(problems.filter((line) => !line.includes('500'))).toEqual([]);
});

test('quick pay: a paid reply whose success flag says no is no payment, whatever its status', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await openQrPaySlide(page);
  const quickPay = page.locator('page-kapsa-quick-pay');
  await wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }).click();
  await typePin(page, '123456');
  const picture = quickPay.locator('qr-code-image img');
  await expect(picture).toBeVisible();
  const qrNumber = await readQr(picture);
  const till = (await testControl(page, 'quick-pay/pay', {
    qrNumber,
    merchant: MERCHANT_QR,
    amount: '20.25',
  })) as { isSuccess: boolean };
  expect(till.isSuccess).toBe(true);
  const stopFalse = await forgeForwarded(page, 'getqrcodepaidverify.php', (real) => ({
    ...real,
    isSuccess: false,
    message: '',
  }));
  // A paid code stops the poll: a second poll after the forged reply shows it was not taken.
  const isPoll = (request: Request) =>
    (request.postData() ?? '').includes('getqrcodepaidverify.php');
  await page.waitForRequest(isPoll);
  await page.waitForRequest(isPoll, { timeout: 8_000 });
  await expect(quickPay.locator('.quick-pay-heading')).toHaveCount(0);
  await expect(picture).toBeVisible();
  await stopFalse();
  await expect(quickPay.locator('.quick-pay-heading')).toHaveText('Congratulations!', {
    timeout: 12_000,
  });
  expect((await member(page, '100200200')).currentBalance).toBe('1500.50');
  expect(problems).toEqual([]);
});

test("receive by QR shows the member's own id as a code", async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  await slideSettled(page, 1);
  await wallet(page).locator('.wallet-tile', { hasText: 'Receive by QR' }).click();
  const receive = page.locator('page-receive-by-qr');
  await expect(receive.locator('ion-title')).toHaveText('Receive By QR');
  const picture = receive.locator('qr-code-image img');
  await expect(picture).toBeVisible();
  await expect(receive.locator('.receive-qr-hint')).toHaveText(
    'Show your QR Code to receive money',
  );
  expect(await readQr(picture)).toBe('100200200');
  await page.screenshot({ path: SCREENS + 'wallet-receive-by-qr.png' });
  await receive.locator('.receive-qr-back').click();
  await expect(receive).toHaveCount(0);
  expect(problems).toEqual([]);
});

/** Decodes the code a picture on the screen shows. */
async function readQr(picture: Locator): Promise<string | undefined> {
  const pixels = await picture.evaluate((image: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context?.drawImage(image, 0, 0);
    const data = context?.getImageData(0, 0, canvas.width, canvas.height);
    return data ? { width: data.width, height: data.height, data: Array.from(data.data) } : null;
  });
  if (!pixels) {
    return undefined;
  }
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

test.describe('opened by address in the web build, signed out', () => {
  test.use({ build: 'web-cs' });

  /** Notes every request to the forwarding endpoint: none may go out. */
  function forwarded(page: Page): string[] {
    const urls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('vanilla/reroute')) urls.push(request.url());
    });
    return urls;
  }

  for (const [address, selector, message] of [
    ['kapsa-scan-qr', 'page-kapsa-scan-qr', 'QR Code not valid'],
    ['receive-by-qr', 'page-receive-by-qr', 'No distributor id'],
  ]) {
    test(`${address} says "${message}" and gives way to the first page`, async ({ page }) => {
      const problems = collectProblems(page);
      const requests = forwarded(page);
      await page.goto('/#/' + address);
      await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
      await expect(page.locator(selector)).toHaveCount(0);
      await page.screenshot({ path: SCREENS + `wallet-pay-by-address-${address}.png` });
      expect(requests).toEqual([]);
      expect(problems).toEqual([]);
    });
  }

  test('quick pay shows why it cannot pay, asks for no PIN, and back gives way', async ({
    page,
  }) => {
    const problems = collectProblems(page);
    const requests = forwarded(page);
    await page.goto('/#/kapsa-quick-pay');
    const quickPay = page.locator('page-kapsa-quick-pay');
    await expect(quickPay.locator('.quick-pay-refused')).toHaveText(
      'Kapsa is for Norvil members only. Sign in and register your Norvil ID in the Kapsa menu.',
    );
    await expect(page.locator('page-pin-code')).toHaveCount(0);
    await page.screenshot({ path: SCREENS + 'wallet-pay-by-address-kapsa-quick-pay.png' });
    await quickPay.locator('.quick-pay-back').click();
    await expect(quickPay).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(requests).toEqual([]);
    expect(problems).toEqual([]);
  });
});
