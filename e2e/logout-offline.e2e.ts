import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readRecords } from './records';
import { ALICE, leaveIntroduction, startSignedIn } from './session';
import { collectProblems, receivedSeq, screenAtRest, testControl } from './support';
import { TOUCH_PHONE, touchTap } from './touch';

// Logging out while the server cannot be reached: the phone stays signed in on the settings
// screen, and the "Logging out" loader comes back with every try until the server answers.

test.use(TOUCH_PHONE);

const SCREENS = 'test-results/screens/';
const FINGERPRINT_KEY = '1_Test_FINGERPRINT_ASDF1234';
const REMOVAL = 'token/device-id/delete';
/** How long a removal takes to fail, as one to a server that cannot be reached does. */
const HOLD_MS = 700;

interface Received {
  entries: { kind: string; path?: string; at: string }[];
}

/** When the server received each device removal since `since`. */
async function removalTimesSince(page: Page, since: number): Promise<number[]> {
  const log = (await testControl(page, 'received?since=' + since)) as Received;
  return log.entries
    .filter((entry) => entry.kind === 'http' && entry.path === REMOVAL)
    .map((entry) => Date.parse(entry.at));
}

interface Unreachable {
  /** When each removal left the phone. */
  sentAt: number[];
  /** Removals left and not failed yet. */
  inFlight: number;
  /** Set: the next removals are held until `release` is called. */
  isHolding: boolean;
  release(): void;
}

/** Every removal fails as one to an unreachable server does, `HOLD_MS` after it left. */
async function makeServerUnreachable(page: Page): Promise<Unreachable> {
  let released = () => {};
  const held = new Promise<void>((resolve) => (released = resolve));
  const state: Unreachable = {
    sentAt: [],
    inFlight: 0,
    isHolding: false,
    release: () => released(),
  };
  await page.route('**/api/' + REMOVAL, async (route) => {
    state.sentAt.push(Date.now());
    state.inFlight++;
    await (state.isHolding ? held : new Promise((resolve) => setTimeout(resolve, HOLD_MS)));
    // A removal the phone gave up on meanwhile is gone already.
    await route.abort('connectionrefused').catch(() => undefined);
    state.inFlight--;
  });
  return state;
}

/** The devices the server holds for Alice, as a fresh sign-in reports them. */
async function alicesDevices(page: Page): Promise<string[]> {
  const response = await page.request.post('/api/user/sign-in', {
    multipart: { phone: ALICE.phone, password: ALICE.password, codeArea: ALICE.codeArea },
  });
  const reply = await response.json();
  return (reply.data.user.get_fcm_token as { deviceId: string }[]).map((d) => d.deviceId);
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

/** Opens the settings from the More tab; `beforeLogout` runs just before "Logout" is tapped. */
async function logOutFromSettings(page: Page, beforeLogout?: () => Promise<void>): Promise<void> {
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const chats = page.locator('personal-chat');
  await expect.poll(async () => (await chats.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await touchTap(page, page.locator('page-home .home-tab-more'));
  await expect(page.locator('page-home ion-title')).toHaveText('More');
  const tab = page.locator('action-home-page');
  await expect.poll(async () => (await tab.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await touchTap(page, page.locator('action-home-page .action-tile', { hasText: 'Setting' }));
  const logout = page.locator('page-setting-home .setting-item', { hasText: 'Logout' });
  await expect(logout).toBeVisible();
  // The settings screen slides in; a tap before it stands still would miss the item.
  await expect(page.locator('page-setting-home')).not.toHaveClass(/ion-page-invisible/);
  await screenAtRest(page);
  await beforeLogout?.();
  await touchTap(page, logout);
}

const loader = (page: Page) =>
  page.locator('ion-loading', { hasText: 'Logging out' }).filter({ visible: true });

/** Counts the "Logging out" loaders shown, from the first script on. */
async function countLoaders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = { count: 0 };
    (window as unknown as { __loadersShown: typeof shown }).__loadersShown = shown;
    document.addEventListener(
      'ionLoadingDidPresent',
      (event) => {
        if ((event.target as HTMLElement).textContent?.includes('Logging out')) shown.count++;
      },
      true,
    );
  });
}

function loadersShown(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __loadersShown: { count: number } }).__loadersShown.count,
  );
}

/** Still signed in, on the settings screen, with the session stored. */
async function expectStillSignedIn(page: Page): Promise<void> {
  await expect(page.locator('page-setting-home')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
  const localText = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(localText).toContain('userData');
  expect(localText).toContain('Alice');
}

/** The loader comes back with each try: `count` of them shown since the logout. */
async function expectLoaderShown(page: Page, count: number): Promise<void> {
  await expect
    .poll(() => loadersShown(page), { timeout: 4_000 * count })
    .toBeGreaterThanOrEqual(count);
  await expectStillSignedIn(page);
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

/** Everything but the browser's report of the removals that found nobody. */
function unexpected(problems: string[]): string[] {
  return problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'));
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a logout with the server unreachable stays signed in, tries every 2 s under the loader, also after a dismissal, and ends with the answer', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await countLoaders(page);
  const deviceId = await signedInAndRegistered(page);
  const unreachable = await makeServerUnreachable(page);
  await logOutFromSettings(page);

  await expectLoaderShown(page, 4);
  const times = [...unreachable.sentAt];
  expect(times.length).toBeGreaterThanOrEqual(4);
  // Each try 2 s after the last one failed.
  for (let i = 1; i < times.length; i++) {
    expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(HOLD_MS + 1950);
    expect(times[i] - times[i - 1]).toBeLessThan(HOLD_MS + 3500);
  }
  // One loader for each try.
  expect(Math.abs((await loadersShown(page)) - times.length)).toBeLessThanOrEqual(1);

  // The next try hangs: the loader stays until it is dismissed.
  unreachable.isHolding = true;
  const beforeHeld = unreachable.sentAt.length;
  await expect
    .poll(() => unreachable.sentAt.length, { timeout: 5_000 })
    .toBeGreaterThan(beforeHeld);
  await expect(loader(page)).toHaveCount(1, { timeout: 5_000 });
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'logout-offline-loader.png' });
  const beforeDismissal = unreachable.sentAt.length;
  const dismissedAt = Date.now();
  await page.touchscreen.tap(20, 20);
  await expect(page.locator('ion-toast')).toContainText('Action canceled');
  await expect(loader(page)).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'logout-offline-dismissed.png' });
  await expectStillSignedIn(page);
  // The dismissal is no answer: the removal goes again 2 s later, under the loader.
  await expect.poll(() => unreachable.sentAt.length, { timeout: 5_000 }).toBe(beforeDismissal + 1);
  expect(unreachable.sentAt[beforeDismissal] - dismissedAt).toBeGreaterThanOrEqual(1950);
  await expect(loader(page)).toHaveCount(1);
  await expectStillSignedIn(page);

  // The server can be reached again; the try after the next dismissal gets its answer.
  const since = await receivedSeq(page);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  unreachable.release();
  await page.touchscreen.tap(20, 20);
  await expectSignedOut(page);
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'logout-offline-signed-out.png' });
  expect(await removalTimesSince(page, since)).toHaveLength(1);
  expect(await alicesDevices(page)).not.toContain(deviceId);
  expect(unexpected(problems)).toEqual([]);
});

test('a logout cut short by a restart leaves the phone signed in, and nothing of it goes after the restart', async ({
  page,
  context,
}) => {
  await countLoaders(page);
  const deviceId = await signedInAndRegistered(page);
  const since = await receivedSeq(page);
  const unreachable = await makeServerUnreachable(page);
  await logOutFromSettings(page);
  await expectLoaderShown(page, 3);

  // The app starts again between two tries (a removal still held here would go out as the
  // page closes), in a page of its own: the first one plants the session at each load.
  await expect.poll(() => unreachable.inFlight).toBe(0);
  await page.close();
  const restarted = await context.newPage();
  const problems = collectProblems(restarted);
  await restarted.goto('/');
  await expect(restarted.locator('page-home')).toBeVisible({ timeout: 15_000 });
  await expect(restarted.locator('page-login')).toHaveCount(0);
  // The kept session registers the phone again; no removal goes for the logout that was cut.
  await expect
    .poll(async () => {
      const log = (await testControl(restarted, 'received?since=' + since)) as Received;
      return log.entries.some((entry) => entry.path === 'token/device-id/add');
    })
    .toBe(true);
  expect(await removalTimesSince(restarted, since)).toEqual([]);
  expect(await alicesDevices(restarted)).toContain(deviceId);
  expect(problems).toEqual([]);
});
