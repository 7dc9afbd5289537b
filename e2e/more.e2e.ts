/*
 * Works through the tiles of one home tab and checks both what is drawn and what the server was
 * asked for. The `beforeEach` resets the server, so counts such as the three unread news don't
 * depend on an earlier test, and every test then enters through `openMoreTab`. Failures are
 * planted with `testControl(page, 'fail', …)` before the tap that should meet them, and sent
 * requests are read back through `receivedPaths`. Where a test collects problems, it starts before
 * the tab opens and compares the list at its very end, so the whole walk is covered.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMoreTab } from './session';
import { collectProblems, testControl } from './support';

// The More tab and the screens it leads to: news, settings, notification switches, app info, logout.

const SCREENS = 'test-results/screens/';

/**
 * `hasText` matches part of the text, and the locator is looked up afresh at each use, so the same
 * call can later prove that a tile has gone.
 */
const tile = (page: Page, text: string) =>
  page.locator('action-home-page .action-tile', { hasText: text });

/**
 * Reads the server's log anew at each call. Callers poll it, because a request set off by a tap
 * may still be under way when the screen has already changed.
 */
async function receivedPaths(page: Page): Promise<string[]> {
  const log = (await testControl(page, 'received')) as {
    entries: { kind: string; path?: string }[];
  };
  // An entry without a path becomes the text "undefined" here, which matches no path a test looks
  // for.
  return log.entries.filter((entry) => entry.kind === 'http').map((entry) => String(entry.path));
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('the More tab shows its tiles with the unread news badge, and the help sheet', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openMoreTab(page);
  // With an array, `toHaveText` checks number and order too: an eighth tile or two swapped ones
  // fail, not just a wrong label.
  await expect(page.locator('action-home-page .action-tile-text')).toHaveText([
    'Alice Tan',
    'Customer Service',
    'Kapsa',
    'Notifications',
    'Help',
    'Setting',
    'Rate Us',
  ]);
  await expect(tile(page, 'Notifications').locator('.action-tile-badge')).toHaveText('3');
  await expect(tile(page, 'Customer Service').locator('.action-tile-badge')).toHaveCount(0);
  await expect(page.locator('action-home-page .action-development')).toHaveText(
    'Development Version',
  );
  await page.screenshot({ path: SCREENS + 'more-tab.png' });

  await tile(page, 'Help').click();
  const sheet = page.locator('ion-action-sheet');
  // Waits for Ionic's event that the sheet has finished sliding in, so the screenshot doesn't
  // catch it halfway. If the evaluation itself is rejected, the checks below decide.
  await sheet
    .evaluate(
      (element) =>
        new Promise((resolve) =>
          element.addEventListener('ionActionSheetDidPresent', resolve, { once: true }),
        ),
    )
    .catch(() => undefined);
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Help');
  await expect(sheet.locator('button')).toHaveText([
    'Terms of Service',
    'Privacy Policy',
    'Contact Us',
    'Cancel',
  ]);
  await page.screenshot({ path: SCREENS + 'more-help-sheet.png' });
  await sheet.locator('button', { hasText: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('rating opens the store and the tile goes; a refused rating keeps it', async ({
  page,
  context,
}) => {
  // The route is set on the context, not on `page`, because the store opens as a new page and a
  // page's own routes don't cover the first request of its popup. Answering here also keeps the
  // test off the network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
  );
  await openMoreTab(page);
  // `times: 1` spends the refusal on the first call of `rate`; the second call gets the server's
  // normal answer.
  await testControl(page, 'fail', {
    path: 'user/rating/set',
    body: { isSuccess: false, message: 'Try again later', data: {} },
    times: 1,
  });
  const rate = async () => {
    await tile(page, 'Rate Us').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'This action will open store to give ratings',
    );
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // page that opens at once; awaited here, it would block the click that opens the page.
    const store = context.waitForEvent('page');
    await page.locator('ion-alert button', { hasText: 'yes' }).click();
    await (await store).close();
  };
  await rate();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Try again later');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The store was opened, yet the tile stays: the server's answer decides, not the visit to the
  // store.
  await expect(tile(page, 'Rate Us')).toHaveCount(1);

  await rate();
  await expect(tile(page, 'Rate Us')).toHaveCount(0);
  // Kept in the stored session, so it stays away after a restart.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('1_Test_userData_asdf1234')))
    .toContain('"isDoneRating":true');
});

test('the news list marks every item read when the user leaves it', async ({ page }) => {
  const problems = collectProblems(page);
  await openMoreTab(page);
  await tile(page, 'Notifications').click();
  const rows = page.locator('page-news .news-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.news-title')).toContainText([
    'Updated terms of service',
    'Stickers are here',
    'Welcome to Pulvo',
  ]);
  await expect(page.locator('page-news .news-new')).toHaveCount(3);
  await expect(page.locator('page-home')).toBeHidden();
  await page.screenshot({ path: SCREENS + 'news-list.png' });

  // Leaving the list is the step under test: the three marks were still shown just before it, and
  // the tile's badge must be gone after it.
  await page.locator('page-news ion-back-button').click();
  await expect(page.locator('page-news')).toHaveCount(0);
  await expect(tile(page, 'Notifications').locator('.action-tile-badge')).toHaveCount(0);
  await expect.poll(() => receivedPaths(page)).toContain('news/set-read');
  await expect(page.locator('page-home .home-tab-badge')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a long news title is cut, and its unread mark still shows', async ({ page }) => {
  const problems = collectProblems(page);
  const long = 'Our new terms of service, the fees of every wallet and what changes for you';
  // Has to be in place before the list is loaded. The real reply is fetched and just the first
  // title replaced, so the other fields stay as the server sends them. Without any news the reply
  // passes unchanged and the title check below fails.
  await page.route('**/api/news/list', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: { news?: { title: string }[] } };
    const first = reply.data?.news?.[0];
    if (first) first.title = long;
    await route.fulfill({ response, json: reply });
  });
  await openMoreTab(page);
  await tile(page, 'Notifications').click();
  await expect(page.locator('page-home')).toBeHidden();
  const row = page.locator('page-news .news-row').first();
  await expect(row.locator('.news-title')).toContainText(long);
  const mark = row.locator('.news-new');
  await expect(mark).toBeVisible();
  await page.screenshot({ path: SCREENS + 'news-list-long-title.png' });
  // The whole mark is on the screen; the title gives way, cut with an ellipsis.
  const markBox = (await mark.boundingBox())!;
  // The mark's right edge must lie within the screen: on a width of 390, a mark at 350 that is 30
  // wide ends at 380 and passes.
  expect(markBox.x + markBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  // Content no wider than its box means the mark itself is not cut. The title is checked for the
  // opposite; its full text still matched above, since an ellipsis made by styling leaves the text
  // in the DOM whole.
  expect(await mark.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
  const title = row.locator('.news-title-text');
  expect(await title.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
  expect(problems).toEqual([]);
});

test('notification switches keep what the server took and flip back on a failure', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openMoreTab(page);
  await tile(page, 'Setting').click();
  await expect(page.locator('page-setting-home .setting-key')).toHaveText([
    'Notifications',
    'Introduction',
    'App info',
    'Logout',
  ]);
  await expect(page.locator('page-home')).toBeHidden();
  await page.screenshot({ path: SCREENS + 'setting-home.png' });
  await page.locator('page-setting-home .setting-item', { hasText: 'Notifications' }).click();

  const screen = page.locator('page-notification-setting');
  const row = (key: string) => screen.locator('.setting-item', { hasText: key });
  await expect(screen.locator('.setting-group-name')).toHaveText(['Device', 'Pulvo', 'Other']);
  // The state of an `ion-toggle` is read as a property of the element, which follows each change.
  await expect(row('Other news').locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(page.locator('page-setting-home')).toBeHidden();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'notification-setting.png' });

  await row('Other news').click();
  await expect(row('Other news').locator('ion-toggle')).toHaveJSProperty('checked', false);
  // A loading overlay covers the screen and would take the next tap, so it has to be gone first.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

  // One refusal by HTTP status; the next one is a normal reply with `isSuccess` false, whose
  // message must appear in an alert.
  await testControl(page, 'fail', { path: 'news/setting/set', status: 500, times: 1 });
  await row('Pulvo updates').click();
  await expect(row('Pulvo updates').locator('ion-toggle')).toHaveJSProperty('checked', true);

  await testControl(page, 'fail', {
    path: 'token/silent/set',
    body: { isSuccess: false, message: 'Not now', data: {} },
    times: 1,
  });
  await row("Device's push notification").click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Not now');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const device = row("Device's push notification").locator('ion-toggle');
  await expect(device).toHaveJSProperty('checked', true);

  // The planted refusal is used up, so this tap is accepted, and silencing the device also
  // disables the rows of the single types.
  await row("Device's push notification").click();
  await expect(device).toHaveJSProperty('checked', false);
  await expect(row('Pulvo updates')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'notification-setting-silenced.png' });

  // Back on: every type returns to what the account stored.
  await row("Device's push notification").click();
  await expect(device).toHaveJSProperty('checked', true);
  // Off, because that change was accepted earlier; "Pulvo updates" is on, because its change met
  // the 500 and was never stored.
  await expect(row('Other news').locator('ion-toggle')).toHaveJSProperty('checked', false);
  await expect(row('Pulvo updates').locator('ion-toggle')).toHaveJSProperty('checked', true);
  // The planted 500 is itself reported as a problem, so entries that mention it are left out.
  expect(problems.filter((problem) => !problem.includes('500'))).toEqual([]);
});

test('app info shows name, version and logo, then the taglines', async ({ page }) => {
  const problems = collectProblems(page);
  await openMoreTab(page);
  await tile(page, 'Setting').click();
  const appInfo = page.locator('page-setting-home .setting-item', { hasText: 'App info' });
  await expect(appInfo.locator('.setting-note')).toHaveText('Web version');
  await appInfo.click();
  const screen = page.locator('page-app-info-setting');
  await expect(screen.locator('.app-info-heading')).toHaveText('Pulvo APP');
  await expect(screen.locator('.app-info-version')).toHaveText('Web version');
  await expect(screen.locator('.app-info-notice')).toHaveCSS('opacity', '1', { timeout: 5_000 });
  await expect(screen.locator('.app-info-notice')).toContainText('All rights reserved');
  await page.screenshot({ path: SCREENS + 'app-info.png' });
  // The same element changes its text later, so the rights notice has to be checked and captured
  // before this longer wait.
  await expect(screen.locator('.app-info-notice')).toHaveText(
    'Pulvo help you to build your networking',
    { timeout: 8_000 },
  );
  expect(problems).toEqual([]);
});

test('logout from the settings ends on the sign-in screen', async ({ page }) => {
  await openMoreTab(page);
  await tile(page, 'Setting').click();
  await page.locator('page-setting-home .setting-item', { hasText: 'Logout' }).click();
  await expect(page.locator('page-login')).toBeVisible({ timeout: 15_000 });
  // Count zero, not merely hidden: no home page may remain beneath the sign-in screen.
  await expect(page.locator('page-home')).toHaveCount(0);
  await expect.poll(() => receivedPaths(page)).toContain('token/device-id/delete');
  await page.screenshot({ path: SCREENS + 'after-logout.png' });
  // A reload starts the app from what is stored, so landing on the sign-in screen again shows that
  // no session was left to resume.
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible({ timeout: 15_000 });
});
