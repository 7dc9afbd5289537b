/*
 * Checks the codes the wallet shows for others to scan. Quick pay's code is decoded from the
 * screen with readQr and then paid, or aged, through the platform's test controls, and the page
 * learns of it by polling. The receive page's code must decode to the member's own id. A last
 * group opens the pages by address while signed out and expects a message and no forwarded
 * request.
 */
import { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import jsQR from 'jsqr';
import { collectProblems, testControl } from './support';
import {
  BROKEN_REPLIES,
  ForgedReply,
  forgeForwarded,
  member,
  MERCHANT_QR,
  noLoaderShown,
  openQrPaySlide,
  openWallet,
  quit,
  rowsOf,
  SCREENS,
  slideSettled,
  typePin,
  wallet,
} from './wallet';

// The wallet's codes shown to be paid: quick pay paid by a till, and the member's own code to
// receive money.

test.beforeEach(async ({ page }) => {
  // Balances such as 1500.50 hold only from a fixed start of 1520.75, so earlier payments are
  // wiped before each test.
  await testControl(page, 'reset', {});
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
  // The code must be at most 200 pixels wide and lie wholly between 0 and 390 across. A picture
  // without a box gives null, which is not true and so fails as well.
  expect(box && box.width <= 200 && box.x > 0 && box.x + box.width < 390).toBe(true);
  await page.screenshot({ path: SCREENS + 'wallet-quick-pay-code.png' });

  // What a till would read off the screen.
  const qrNumber = await readQr(picture);
  // An unreadable picture gives undefined, which fails here before the till is asked to pay.
  expect(qrNumber).toMatch(/^\d+$/);
  // The payment happens on the platform without the page taking part. The page finds out at a
  // later poll, hence the longer wait for the heading below.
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
  // The till's reply carries the reference in its message, so both sides must name the same
  // payment. 1520.75 less 20.25 leaves 1500.50.
  await expect(rowsOf(quickPay.locator('section-floating-input'))).toHaveText([
    `Reference No:${till.message}`,
    'Payment Quick Pay:20.25',
    'Remaining Balance:1500.50',
  ]);
  await expect(page.locator('ion-toast')).toContainText('Payment Complete');
  await page.screenshot({ path: SCREENS + 'wallet-quick-pay-paid.png' });
  // Waits for the toast to leave so that the next screenshot shows the finished page uncovered.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
  await page.screenshot({ path: SCREENS + 'wallet-quick-pay-finish.png' });
  await quit(page, quickPay.locator('.quick-pay-finish'), 'Are you sure to quit Quick Pay?');
  await expect(quickPay).toHaveCount(0);
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,500.50');
  expect(problems).toEqual([]);
});

test('quick pay: an unreadable QR number says so and offers a new try', async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await openQrPaySlide(page);
  const quickPay = page.locator('page-kapsa-quick-pay');
  // Beyond the shared broken replies, these are well-formed ones that still hold no usable number:
  // no row, a row without the field, and an object where text belongs.
  const cases: [string, ForgedReply][] = [
    ...BROKEN_REPLIES,
    ['an empty list', { json: { isSuccess: true, data: [] } }],
    ['a row without a number', { json: { isSuccess: true, data: [{}] } }],
    ['a number that is no text', { json: { isSuccess: true, data: [{ qr_number: { n: 1 } }] } }],
  ];
  for (const [name, reply] of cases) {
    // Set before the tile is tapped, since the code is requested once the PIN is in.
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
    // The next round uses the same locator, so a page still closing could pass its old problem
    // text off as the new one.
    await expect(quickPay).toHaveCount(0);
  }

  // The new try works.
  const stop = await forgeForwarded(page, 'getqrcodepay.php', { text: 'null' });
  await wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }).click();
  await typePin(page, '123456');
  await stop();
  // The click waits for the retry button, which belongs to the failed attempt, so this also
  // confirms that the forged reply arrived. Trying again asks for the PIN once more.
  await quickPay.locator('.quick-pay-retry').click();
  await typePin(page, '123456');
  await expect(quickPay.locator('qr-code-image img')).toBeVisible();
  expect(problems.filter((line) => !line.includes('500'))).toEqual([]);
});

test('quick pay: a paid reply whose success flag says no is no payment, whatever its status', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const { quickPay, picture } = await showQuickPayCode(page);
  const qrNumber = await readQr(picture);
  // The money is really moved first, so the forged reply below differs from a true paid reply just
  // in its flag and message.
  const till = (await testControl(page, 'quick-pay/pay', {
    qrNumber,
    merchant: MERCHANT_QR,
    amount: '20.25',
  })) as { isSuccess: boolean };
  expect(till.isSuccess).toBe(true);
  // Copying the real reply keeps its status saying paid. With the flag turned to false, a page
  // that looked at the status alone would wrongly announce success.
  const stopFalse = await forgeForwarded(page, 'getqrcodepaidverify.php', (real) => ({
    ...real,
    isSuccess: false,
    message: '',
  }));
  // A paid code stops the poll: a second poll after the forged reply shows it was not taken.
  const isPoll = (request: Request) =>
    (request.postData() ?? '').includes('getqrcodepaidverify.php');
  await page.waitForRequest(isPoll);
  // waitForRequest sees only requests sent after it is called, so this one is a later poll than
  // the one before.
  await page.waitForRequest(isPoll, { timeout: 8_000 });
  await expect(quickPay.locator('.quick-pay-heading')).toHaveCount(0);
  await expect(picture).toBeVisible();
  // With the real reply back, the next poll reports the same payment and the page may now show it.
  // The balance of 1500.50 confirms that it was paid once.
  await stopFalse();
  await expect(quickPay.locator('.quick-pay-heading')).toHaveText('Congratulations!', {
    timeout: 12_000,
  });
  expect((await member(page, '100200200')).currentBalance).toBe('1500.50');
  expect(problems).toEqual([]);
});

test('quick pay: a code left unpaid past its five minutes asks for the PIN again, then shows a new code', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const { picture } = await showQuickPayCode(page);
  // Kept to compare with the code shown after the second PIN.
  const first = await readQr(picture);
  expect(first).toMatch(/^\d+$/);
  // The platform, not the phone, keeps the code's age: it answers "ex" at the next poll.
  await testControl(page, 'quick-pay/age', { qrNumber: first, minutes: 6 });
  await expect(page.locator('page-pin-code')).toBeVisible({ timeout: 12_000 });
  // The old code must leave the screen while the PIN is asked for, so nobody can scan an expired
  // one.
  await expect(picture).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'wallet-quick-pay-expired.png' });
  await typePin(page, '123456');
  await expect(picture).toBeVisible();
  // The picture may be visible before it holds the new code, so it is read repeatedly until it
  // differs. Undefined would differ too, which is why the next line asks for digits.
  await expect.poll(() => readQr(picture)).not.toBe(first);
  expect(await readQr(picture)).toMatch(/^\d+$/);
  expect(problems).toEqual([]);
});

test("receive by QR shows the member's own id as a code", async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  // The tiles are tapped after the slide has come to rest, since a tap during the movement could
  // miss.
  await slideSettled(page, 1);
  await wallet(page).locator('.wallet-tile', { hasText: 'Receive by QR' }).click();
  const receive = page.locator('page-receive-by-qr');
  await expect(receive.locator('ion-title')).toHaveText('Receive By QR');
  const picture = receive.locator('qr-code-image img');
  await expect(picture).toBeVisible();
  await expect(receive.locator('.receive-qr-hint')).toHaveText(
    'Show your QR Code to receive money',
  );
  // The code holds the bare id with nothing around it, the same id the balance checks use for this
  // member.
  expect(await readQr(picture)).toBe('100200200');
  await page.screenshot({ path: SCREENS + 'wallet-receive-by-qr.png' });
  await receive.locator('.receive-qr-back').click();
  await expect(receive).toHaveCount(0);
  expect(problems).toEqual([]);
});

/** From sign-in to the quick-pay code on the screen, after the PIN. */
async function showQuickPayCode(page: Page): Promise<{ quickPay: Locator; picture: Locator }> {
  await openWallet(page);
  await openQrPaySlide(page);
  const quickPay = page.locator('page-kapsa-quick-pay');
  await wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }).click();
  await typePin(page, '123456');
  const picture = quickPay.locator('qr-code-image img');
  await expect(picture).toBeVisible();
  // Both are locators and look the element up at each use, so after a code expires the same
  // picture finds its replacement.
  return { quickPay, picture };
}

/** Decodes the code a picture on the screen shows. */
async function readQr(picture: Locator): Promise<string | undefined> {
  // Runs in the browser, where the image is drawn at its natural size, so scaling on the page does
  // not blur the modules. The pixels come back as a plain list of numbers, four per pixel, and are
  // put into the clamped array jsQR takes on this side.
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
  // jsQR returns null when it finds no code, which becomes undefined here, the same answer as for
  // missing pixels.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

test.describe('opened by address in the web build, signed out', () => {
  // Applies to this group alone; the tests above keep the default build.
  test.use({ build: 'web-cs' });

  /** Notes every request to the forwarding endpoint: none may go out. */
  function forwarded(page: Page): string[] {
    const urls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('vanilla/reroute')) urls.push(request.url());
    });
    // The caller gets the very array the listener keeps filling, so it can be checked at the end.
    // Call this before opening the address, or the first requests are missed.
    return urls;
  }

  // Each row becomes a test of its own. The address goes into the test title and the screenshot
  // name, so it has to be unique.
  for (const [address, selector, message] of [
    ['kapsa-scan-qr', 'page-kapsa-scan-qr', 'QR Code not valid'],
    ['receive-by-qr', 'page-receive-by-qr', 'No distributor id'],
  ]) {
    test(`${address} says "${message}" and gives way to the first page`, async ({ page }) => {
      const problems = collectProblems(page);
      const requests = forwarded(page);
      await page.goto('/#/' + address);
      await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
      // The page must give way by itself: nothing here taps the alert away first.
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
    // Checked after the refusal text is on the screen; earlier, a count of zero could simply mean
    // that the page had not got that far.
    await expect(page.locator('page-pin-code')).toHaveCount(0);
    await page.screenshot({ path: SCREENS + 'wallet-pay-by-address-kapsa-quick-pay.png' });
    await quickPay.locator('.quick-pay-back').click();
    await expect(quickPay).toHaveCount(0);
    // Leaving a refused page raises no question, unlike the signed-in tests, which must answer
    // whether to quit Quick Pay.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(requests).toEqual([]);
    expect(problems).toEqual([]);
  });
});
