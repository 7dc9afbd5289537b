/*
 * Measures the contrast of chosen texts and icons on the running app and fails when one falls
 * below its threshold. Each test first brings the app to the state in which its target is drawn;
 * expectContrast then waits for the target to be visible and compares the ratio from contrastOf
 * with TEXT or ICON. Problems collected from the page are checked after each test, so a test can
 * also fail for a reason other than contrast.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, openRoomFromList, pictureDataUrl } from './chat';
import { contrastOf } from './contrast';
import { leaveIntroduction, openMoreTab, startSignedIn } from './session';
import { collectProblems, testControl } from './support';

// Texts and icons that carry meaning read against what lies behind them: 4.5:1 for text,
// 3:1 for icons.

const SCREENS = 'test-results/screens/';
const TEXT = 4.5;
const ICON = 3;

/**
 * Assigned anew before each test, so the check afterwards sees the problems of its own test only.
 */
let problems: string[];

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  problems = collectProblems(page);
});

test.afterEach(() => expect(problems).toEqual([]));

async function expectContrast(target: Locator, least: number, what: string): Promise<void> {
  await expect(target).toBeVisible();
  // The ratio is read once, without retries, so a target that fades in must have settled before
  // the call. The last argument names the element in the failure message.
  expect(await contrastOf(target), what).toBeGreaterThanOrEqual(least);
}

async function signedIn(page: Page): Promise<void> {
  await startSignedIn(page);
  await leaveIntroduction(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
}

test("the app info's version and rights notice read clearly", async ({ page }) => {
  await openMoreTab(page);
  await page.locator('action-home-page .action-tile', { hasText: 'Setting' }).click();
  await page.locator('page-setting-home .setting-item', { hasText: 'App info' }).click();
  const screen = page.locator('page-app-info-setting');
  const notice = screen.locator('.app-info-notice');
  // contrastOf multiplies in the opacity of the element and its ancestors, so a reading taken
  // during the fade-in would come out too low.
  await expect(notice).toHaveCSS('opacity', '1', { timeout: 5_000 });
  await expect(notice).toContainText('All rights reserved');
  await expectContrast(notice, TEXT, 'rights notice');
  await expectContrast(screen.locator('.app-info-version'), TEXT, 'version');
  await page.screenshot({ path: SCREENS + 'contrast-app-info.png' });
});

test('the icon that removes a pending attachment stands out from the preview', async ({ page }) => {
  await signedIn(page);
  await openRoomFromList(page, 'Ben Lim');
  // A reply in the making, under the composer.
  const row = bubble(page, 'See you tomorrow');
  const box = (await row.locator('.bubble').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The mouse button is let go only once the sheet is up, so the press lasts as long as the app
  // needs to take it for a long one.
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page.mouse.up();
  await page.locator('ion-action-sheet button', { hasText: 'Reply' }).click();
  const reply = page.locator('page-chat-room .reply-preview');
  await expectContrast(reply.locator('ion-button ion-icon'), ICON, 'remove the reply');
  await page.screenshot({ path: SCREENS + 'contrast-reply-preview.png' });
  await reply.locator('ion-button').click();
  await expect(reply).toHaveCount(0);

  // A picture in the making, over the room.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when these clicks are made; started after
  // them, it could miss the event.
  await page.locator('page-chat-room .add-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Image' }).click();
  // A data URL has its base64 text after the comma, and Buffer.from turns that part back into the
  // bytes of the PNG.
  const picture = (await pictureDataUrl(page, 160, 120)).split(',')[1];
  await (
    await chooser
  ).setFiles({ name: 'dark.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });
  const preview = page.locator('page-chat-room .image-preview');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expectContrast(preview.locator('ion-button ion-icon'), ICON, 'remove the picture');
  await page.screenshot({ path: SCREENS + 'contrast-image-preview.png' });
});

// The keypad by its address in the web build, where it opens without a session.
test.describe('the keypad', () => {
  test.use({ build: 'web-cs' });

  // The digit keys keep their given white on grey; the backspace icon has no given shade.
  test('the keypad backspace icon stands out from the page', async ({ page }) => {
    await page.goto('/#/amount-numpad');
    const pad = page.locator('page-amount-numpad');
    await expect(pad.locator('.numpad-key')).toHaveCount(12);
    // Found by its accessible name, so the test also fails if the button is no longer called
    // "Delete".
    await expectContrast(
      pad.getByRole('button', { name: 'Delete' }).locator('ion-icon'),
      ICON,
      'delete',
    );
    await page.screenshot({ path: SCREENS + 'contrast-keypad.png' });
  });
});
