import { expect, test } from './fixtures';
import { openLoginWithIntroductionSeen, signInThroughForm } from './session';
import { collectProblems, testControl } from './support';
import { TOUCH_PHONE, touchHold, touchTap, watchTouches } from './touch';
import { DINA, openQrPaySlide, openWalletFromHome, quit, SCREENS, typePin, wallet } from './wallet';

// Loaders, alerts and sheets leave the page once they are closed, shown or not: a walk
// through the app keeps none of them hidden in it.

test.use(TOUCH_PHONE);

const OVERLAYS = 'ion-loading, ion-alert, ion-action-sheet';

test('sign-in, a sheet, the wallet and quick pay leave no overlay in the page', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await testControl(page, 'reset', {});
  await watchTouches(page);
  await openLoginWithIntroductionSeen(page);
  await signInThroughForm(page, DINA.phone, DINA.password);
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  await expect(page.locator(OVERLAYS)).toHaveCount(0);

  const row = page.locator('personal-chat .personal-chat-row').first();
  await touchHold(page, row);
  await touchTap(page, page.locator('ion-action-sheet button', { hasText: 'Cancel' }));
  await expect(page.locator(OVERLAYS)).toHaveCount(0);

  await openWalletFromHome(page);
  await openQrPaySlide(page);
  await wallet(page).locator('.wallet-tile', { hasText: 'Quick Pay' }).click();
  // Two requests in a row, each with its loader: the second waits behind the first and
  // its work is done before its turn.
  await typePin(page, '123456');
  const quickPay = page.locator('page-kapsa-quick-pay');
  await expect(quickPay.locator('qr-code-image img')).toBeVisible();
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'overlays-quick-pay.png' });
  await quit(page, quickPay.locator('.quick-pay-back'), 'Are you sure to quit Quick Pay?');
  await expect(quickPay).toHaveCount(0);
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  expect(problems).toEqual([]);
});
