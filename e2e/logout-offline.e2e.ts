import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readRecords } from './records';
import { ALICE, leaveIntroduction, startSignedIn } from './session';
import { collectErrors, receivedSeq, testControl } from './support';

// Logging out while the server cannot be reached: the phone is signed out after three tries,
// and the removal of the device reaches the server later, also after a restart.

const SCREENS = 'test-results/screens/';
const FINGERPRINT_KEY = '1_Test_FINGERPRINT_ASDF1234';

interface Received {
  entries: { kind: string; path?: string; userId?: number | null }[];
}

async function removalsSince(page: Page, since: number): Promise<(number | null)[]> {
  const log = (await testControl(page, 'received?since=' + since)) as Received;
  return log.entries
    .filter((entry) => entry.kind === 'http' && entry.path === 'token/device-id/delete')
    .map((entry) => entry.userId ?? null);
}

/** The devices the server holds for Alice, as a fresh sign-in reports them. */
async function alicesDevices(page: Page): Promise<string[]> {
  const response = await page.request.post('/api/user/sign-in', {
    multipart: { phone: ALICE.phone, password: ALICE.password, codeArea: ALICE.codeArea },
  });
  const reply = await response.json();
  return (reply.data.user.get_fcm_token as { deviceId: string }[]).map((d) => d.deviceId);
}

/** Opens the settings from the More tab; `beforeLogout` runs just before "Logout" is tapped. */
async function logOutFromSettings(page: Page, beforeLogout?: () => Promise<void>): Promise<void> {
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const chats = page.locator('personal-chat');
  await expect.poll(async () => (await chats.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await page.locator('page-home .home-tab-more').click();
  await expect(page.locator('page-home ion-title')).toHaveText('More');
  await page.locator('action-home-page .action-tile', { hasText: 'Setting' }).click();
  const logout = page.locator('page-setting-home .setting-item', { hasText: 'Logout' });
  await expect(logout).toBeVisible();
  await beforeLogout?.();
  await logout.click();
}

async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.locator('page-login ion-button.login-button')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('page-home')).toHaveCount(0);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  const localText = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(localText).not.toContain('Alice');
  expect(localText).not.toContain('userData');
  await expect.poll(() => readRecords(page), { timeout: 5_000 }).toEqual({});
}

/** Signed in, past the introduction, with this phone registered for Alice. */
async function signedInAndRegistered(page: Page): Promise<string> {
  await startSignedIn(page);
  await leaveIntroduction(page);
  const deviceId =
    'manual_' + (await page.evaluate((key) => localStorage.getItem(key), FINGERPRINT_KEY));
  await expect.poll(() => alicesDevices(page), { timeout: 10_000 }).toContain(deviceId);
  return deviceId;
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a logout with the network gone signs out after three tries; the removal goes once it is back', async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  const deviceId = await signedInAndRegistered(page);
  const since = await receivedSeq(page);
  await logOutFromSettings(page, () => context.setOffline(true));
  await expectSignedOut(page);
  await page.screenshot({ path: SCREENS + 'logout-offline.png' });

  await context.setOffline(false);
  // The removal still speaks for Alice, whose session is gone from the phone.
  await expect.poll(() => removalsSince(page, since), { timeout: 10_000 }).toContain(1);
  await expect.poll(() => alicesDevices(page), { timeout: 10_000 }).not.toContain(deviceId);
  // The browser reports the requests it could not send; nothing else went wrong.
  expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('a removal the server has not answered goes on after a restart', async ({ page, context }) => {
  const deviceId = await signedInAndRegistered(page);
  // Every removal is lost on its way until the fault is cleared.
  await testControl(page, 'fail', { path: 'token/device-id/delete', drop: true });
  await logOutFromSettings(page);
  await expectSignedOut(page);

  // The app starts again (a page of its own: the first one plants the session at each load).
  const beforeRestart = await receivedSeq(page);
  await page.close();
  const restarted = await context.newPage();
  await restarted.goto('/');
  await expect(restarted.locator('page-login')).toBeAttached({ timeout: 15_000 });
  await expect(restarted.locator('page-home')).toHaveCount(0);
  // The restarted app tries again, with Alice's token; the server answers once it can.
  await expect
    .poll(() => removalsSince(restarted, beforeRestart), { timeout: 10_000 })
    .toContain(1);
  expect(await alicesDevices(restarted)).toContain(deviceId);
  await testControl(restarted, 'clear', { path: 'token/device-id/delete' });
  await expect.poll(() => alicesDevices(restarted), { timeout: 10_000 }).not.toContain(deviceId);
});
