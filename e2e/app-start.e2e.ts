import { expect, test } from '@playwright/test';
import { collectErrors, testControl } from './support';

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('the app opens titled "Pulvo" without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Pulvo');
  await expect(page.locator('ion-app')).toBeVisible();
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});
