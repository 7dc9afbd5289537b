import { expect, test } from './fixtures';
import { collectErrors, setTestPlatform, testControl } from './support';

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('the app opens on the sign-in page, titled "Pulvo", without console errors', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Pulvo');
  await expect(page.locator('page-login')).toBeVisible();
  // An error of the start may come a moment after the page shows: none may come.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test('an outdated version is blocked by an alert that leads to the update and cannot be closed', async ({
  page,
}) => {
  // On a phone the packaging reports a version number; in a plain browser there is none and the gate sends nothing.
  await setTestPlatform(page, { appVersion: '0.9.0' });
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await testControl(page, 'fail', {
    path: 'check-version',
    body: {
      isSuccess: false,
      message: 'Please update Pulvo',
      data: { url: 'https://updates.pulvo.app/download', appId: 'app.pulvo.messenger' },
    },
  });
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Outdated');
  await expect(alert.locator('.alert-message')).toHaveText('Please update Pulvo');
  const button = alert.getByRole('button', { name: 'Click here to update' });
  await button.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://updates.pulvo.app/download']);
  // Neither the button, the backdrop nor the back key closes it.
  await page.locator('ion-alert ion-backdrop').click({ force: true });
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await expect(button).toBeVisible();
});

test('a server that cannot be reached shows "No internet connection"', async ({ page }) => {
  await testControl(page, 'fail', { path: 'check-connection', drop: true });
  await page.goto('/');
  await expect(page.locator('ion-toast')).toContainText('No internet connection');
});
