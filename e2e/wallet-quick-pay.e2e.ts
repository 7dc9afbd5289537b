/*
 * Drives quick pay in a browser: opens it with a PIN, quits while it polls for the payment, and
 * checks that the wallet home beneath is intact. The helpers belong in one order: showQuickPayCode
 * starts from the QR Pay slide, leaveByBack from the shown code, and expectWalletHomeWhole once
 * quick pay is gone. Their isTouch flag lets the same steps run with taps or clicks. Routes on the
 * reroute address tell requests apart by the script name in the POST body and hand the rest on
 * with fallback.
 */
import { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectProblems, testControl } from './support';
import {
  dismissLoaderByFinger,
  delayForwardedReplies,
  noLoaderShown,
  openQrPaySlide,
  openWallet,
  SCREENS,
  slideSettled,
  wallet,
} from './wallet';

// Leaving quick pay while it polls: the wallet home beneath comes back whole, whatever the poll
// was doing, however slow the replies, with a finger or a mouse.

const STATUS_SCRIPT = 'getqrcodepaidverify.php';

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

/** A tap of a finger on a touch screen, a click elsewhere. */
async function press(target: Locator, isTouch: boolean): Promise<void> {
  // tap() fails unless the browser context was made with hasTouch, so isTouch has to agree with
  // the test.use setting of the test that calls this.
  await (isTouch ? target.tap() : target.click());
}

/** Opens quick pay from the QR Pay slide and types the PIN; resolves once the code is shown. */
async function showQuickPayCode(page: Page, isTouch: boolean): Promise<void> {
  await press(wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }), isTouch);
  const pad = page.locator('page-pin-code');
  await expect(pad.locator('.numpad-heading')).toHaveText('Please enter 6-Digit pin');
  for (const digit of '123456') {
    // Without exact, the name would match as a substring, and a button that merely contains the
    // digit could be hit or make the locator ambiguous.
    await press(pad.getByRole('button', { name: digit, exact: true }), isTouch);
  }
  await expect(pad).toHaveCount(0);
  // The PIN page closes before the code is there, so the image gets ten seconds of its own.
  await expect(page.locator('page-kapsa-quick-pay qr-code-image img')).toBeVisible({
    timeout: 10_000,
  });
}

/** The header's back, then "yes" to the quit question. */
async function leaveByBack(page: Page, isTouch: boolean): Promise<void> {
  const quickPay = page.locator('page-kapsa-quick-pay');
  await press(quickPay.locator('.quick-pay-back'), isTouch);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure to quit Quick Pay?');
  await press(alert.locator('button', { hasText: 'yes' }), isTouch);
  await expect(quickPay).toHaveCount(0);
}

/** The wallet home as quick pay left it, then every footer button doing its part. */
async function expectWalletHomeWhole(page: Page, isTouch: boolean, screen: string): Promise<void> {
  const home = wallet(page);
  // Count 1 rules out a second wallet page stacked by the way back as well as a lost one.
  await expect(home).toHaveCount(1);
  await expect(home.locator('ion-title')).toHaveText('Quick Pay');
  await expect(home.locator('ion-segment-button.segment-button-checked')).toHaveText('QR Pay');
  await expect(home.locator('.kapsa-banner-balance')).toHaveText('MYR 1,520.75');
  // Slide 2 is QR Pay, counting from 0 as in the table below: the slide quick pay was opened from.
  await slideSettled(page, 2);
  await noLoaderShown(page);
  await expect(page.locator('page-pin-code')).toHaveCount(0);
  // The last poll's "pending" goes by itself.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
  await page.screenshot({ path: SCREENS + screen });
  // The title differs from the button on the last row: QR Pay shows "Quick Pay". Ending there also
  // means the Reload step below starts from slide 2.
  for (const [button, title, slide] of [
    ['Balance', 'Balance', 0],
    ['Transfer', 'Transfer', 1],
    ['QR Pay', 'Quick Pay', 2],
  ] as const) {
    await press(home.locator('ion-segment-button', { hasText: button }), isTouch);
    await expect(home.locator('ion-title')).toHaveText(title);
    await slideSettled(page, slide);
  }
  await press(home.locator('ion-segment-button', { hasText: 'Reload' }), isTouch);
  const reload = page.locator('page-reload-balance');
  await expect(reload.locator('ion-title')).toHaveText('reloadBalance');
  await press(reload.locator('.reload-back'), isTouch);
  await expect(reload).toHaveCount(0);
  // Coming back from Reload lands on Balance, not on the QR Pay slide that was open before it.
  await expect(home.locator('ion-title')).toHaveText('Balance');
}

for (const [way, isTouch] of [
  ['a mouse', false],
  ['a finger', true],
] as const) {
  test.describe(`with ${way}`, () => {
    test.use({ hasTouch: isTouch });

    for (const [replies, lateBy] of [
      ['replies on time', 0],
      ['forwarded replies 1.5 s late', 1_500],
    ] as const) {
      test(`quick pay left twice by back while it polls, ${replies}, leaves the wallet home whole`, async ({
        page,
      }) => {
        // Triples the timeout, since the body opens and leaves quick pay twice and may wait for
        // late replies throughout.
        test.slow();
        const problems = collectProblems(page);
        await openWallet(page);
        await openQrPaySlide(page);
        // The delay starts after the wallet is open, so it bears on quick pay and not on the way
        // there.
        if (lateBy > 0) {
          await delayForwardedReplies(page, lateBy);
        }
        // The second run starts from the home that the first one left, so anything left behind by
        // the first exit would get in its way.
        for (let run = 0; run < 2; run++) {
          await showQuickPayCode(page, isTouch);
          // Polling: the first status request has gone out.
          await page.waitForRequest((request) =>
            (request.postData() ?? '').includes(STATUS_SCRIPT),
          );
          await leaveByBack(page, isTouch);
        }
        await expectWalletHomeWhole(
          page,
          isTouch,
          `wallet-home-after-quick-pay-${isTouch ? 'touch' : 'mouse'}-${lateBy}.png`,
        );
        expect(problems).toEqual([]);
      });
    }
  });
}

test('a poll reply that arrives while quick pay leaves is not acted on', async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await openQrPaySlide(page);
  await showQuickPayCode(page, false);
  // The first status request is held until the user has said "yes", then answers "expired",
  // which on a shown code would ask for a new PIN.
  let release: () => void = () => undefined;
  // The promise executor runs at once, so release is the real resolver before anything can call
  // it; the empty function above merely gives the variable a value to start with.
  const released = new Promise<void>((resolve) => (release = resolve));
  let answered: () => void = () => undefined;
  const isAnswered = new Promise<void>((resolve) => (answered = resolve));
  const held = new Promise<void>((resolve) => {
    void page.route('**/api/vanilla/reroute', async (route: Route) => {
      if (!(route.request().postData() ?? '').includes(STATUS_SCRIPT)) {
        return route.fallback();
      }
      // The platform's own reply is fetched first, so the forged one keeps its other fields and
      // changes just status and message.
      const response = await route.fetch();
      const real = (await response.json()) as Record<string, unknown>;
      resolve();
      await released;
      await route
        .fulfill({ response, json: { ...real, status: 'ex', message: 'QR Code expired' } })
        .catch(() => undefined);
      answered();
    });
  });
  await held;
  const quickPay = page.locator('page-kapsa-quick-pay');
  await quickPay.locator('.quick-pay-back').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure to quit Quick Pay?');
  await alert.locator('button', { hasText: 'yes' }).click();
  // Released after "yes" and before the page is known to be gone, so the reply lands during the
  // exit itself.
  release();
  await expect(quickPay).toHaveCount(0);
  // Without this wait the checks below could pass before the forged reply had reached the app.
  await isAnswered;
  await expectWalletHomeWhole(page, false, 'wallet-home-after-quick-pay-late-expiry.png');
  expect(problems).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('the PIN registration moves no money: its "Creating QRCode" loader may be dismissed', async ({
    page,
  }) => {
    await openWallet(page);
    await openQrPaySlide(page);
    // The registration's reply never comes.
    await page.route('**/api/vanilla/reroute', async (route: Route) => {
      if (!(route.request().postData() ?? '').includes('getscanqrcodepin.php')) {
        return route.fallback();
      }
      // A promise that never settles leaves the request open, so the loader stays up until the
      // finger dismisses it.
      await new Promise(() => undefined);
    });
    await press(wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }), true);
    const pad = page.locator('page-pin-code');
    for (const digit of '123456') {
      await press(pad.getByRole('button', { name: digit, exact: true }), true);
    }
    await dismissLoaderByFinger(page, 'Creating QRCode');
    await expect(page.locator('ion-toast')).toContainText('Action canceled');
  });
});
