/*
 * Drives the sign-in page by touch through the calling-code sheet, the empty-form alert and the
 * sign-up sheet. Before a test the server is reset and the listeners are attached, and then the
 * app loads. A test taps by coordinates, waits for the overlay to settle, takes a picture, answers
 * it and checks that no overlay is left. Problems gathered meanwhile must come to an empty list,
 * so a test whose steps all pass can still fail.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectProblems, screenAtRest, testControl } from './support';
import { TOUCH_PHONE, touchLog, touchTap, watchTouches } from './touch';

// The sign-in screen's overlays as a finger meets them on a phone. Their code is fetched at
// the first tap, so these check that a first tap still opens one overlay, drawn in full, and
// that its buttons answer.

const SCREENS = 'test-results/screens/';

// page.touchscreen.tap throws in a context without hasTouch, which this sets along with the
// viewport.
test.use(TOUCH_PHONE);

let problems: string[];

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  problems = collectProblems(page);
  // Works through an init script, so it has to come before goto; added later, it would miss this
  // load and touchLog would find no log.
  await watchTouches(page);
  await page.goto('/');
  await expect(page.locator('page-login ion-button.login-button')).toBeVisible();
});

test.afterEach(() => expect(problems).toEqual([]));

const login = (page: Page) => page.locator('page-login');
const sheet = (page: Page) => page.locator('ion-action-sheet');

/** Nothing of an overlay is left in the page once it has closed. */
async function noOverlayLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-action-sheet, ion-alert, ion-backdrop')).toHaveCount(0);
}

test('two quick taps on the calling code open one sheet; the tapped country is shown', async ({
  page,
}) => {
  const choice = login(page).locator('floating-input').nth(0).locator('button.choice-select');
  await expect(choice.locator('.choice-select-text')).toHaveText('Malaysia (+60)');
  await expect(choice.locator('ion-icon svg')).toBeVisible();
  await page.screenshot({ path: SCREENS + 'sign-in-touch.png' });

  await touchTap(page, choice);
  // touchTap does no waiting for the target to be free, so this tap goes to the same spot even
  // when the first one's sheet is already on its way.
  await touchTap(page, choice);
  await expect(sheet(page).locator('button', { hasText: 'Singapore (+65)' })).toBeVisible();
  await screenAtRest(page);
  // count() reads once, where toHaveCount(1) would wait for a second sheet to go away. The
  // presented counter below also catches a sheet that opened and closed again.
  expect(await sheet(page).count()).toBe(1);
  expect((await touchLog(page)).presented).toBe(1);
  await page.screenshot({ path: SCREENS + 'sign-in-touch-code-sheet.png' });

  await touchTap(page, sheet(page).locator('button', { hasText: 'Singapore (+65)' }));
  await noOverlayLeft(page);
  await expect(choice.locator('.choice-select-text')).toHaveText('Singapore (+65)');
  await page.screenshot({ path: SCREENS + 'sign-in-touch-code-chosen.png' });
});

test('a tap on "Login" with empty fields alerts, and "Ok" closes the alert', async ({ page }) => {
  await touchTap(page, login(page).locator('ion-button.login-button'));
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Please check field(s) marked in red');
  await expect(alert.locator('.alert-title')).toHaveText('Info');
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'sign-in-touch-alert.png' });
  await touchTap(page, alert.getByRole('button', { name: 'Ok' }));
  await noOverlayLeft(page);
  await expect(login(page).locator('form-error-message li').first()).toBeVisible();
});

test('the sign-up sheet opens at a tap, and "Cancel" closes it and opens nothing', async ({
  page,
}) => {
  await touchTap(page, login(page).locator('ion-button.login-sign-up'));
  await expect(sheet(page).locator('button.action-sheet-button')).toHaveText([
    'Pulvo (Zorbel Distributor)',
    'Pulvo (NOT Zorbel Distributor)',
    'Cancel',
  ]);
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'sign-in-touch-sign-up-sheet.png' });
  await touchTap(page, sheet(page).getByRole('button', { name: 'Cancel' }));
  await noOverlayLeft(page);
  await expect(page.locator('page-sign-up')).toHaveCount(0);
});
