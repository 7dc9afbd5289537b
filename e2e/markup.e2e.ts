import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ALICE,
  leaveIntroduction,
  openLoginWithIntroductionSeen,
  openMoreTab,
  startSignedIn,
} from './session';
import { pageSettled } from './people';
import { collectProblems, testControl } from './support';

// Texts of the server that the app shows as markup: only their text formatting is drawn, so
// none of them fetches an address, links away, draws a form or lays a box over the screen.

const SCREENS = 'test-results/screens/';
const ACTIVE = 'img, a, form, input, button:not(.alert-button), [style]';

/** Addresses the page asked for that no screen of the app asks for. */
function watchBeacons(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('beacon')) {
      fetched.push(request.url());
    }
  });
  return fetched;
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a logout reason holding markup shows its formatting and nothing active', async ({ page }) => {
  const beacons = watchBeacons(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
  await testControl(page, 'realtime', {
    userId: 1,
    eventKey: 'forceLogout',
    eventValue: 11,
    data: {
      reason:
        '<b>Signed out</b> <img src="/beacon-logout.gif"><a href="https://example.org/">here</a>' +
        '<form action="/x"><input name="pin" placeholder="PIN"><button>Send</button></form>',
    },
  });
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText('Signed out here');
  await expect(message.locator('b')).toHaveText('Signed out');
  await expect(message.locator(ACTIVE)).toHaveCount(0);
  await expect(page.locator('page-login')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'markup-logout-reason.png' });
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(beacons).toEqual([]);
});

test('a styled news description covers nothing, and its detail alert draws no picture or form', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const beacons = watchBeacons(page);
  const at = new Date(Date.now() - 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
  const item = (id: number, title: string, description: string, detail: string) => ({
    id,
    title,
    description,
    created_at: at,
    get_news_type: { key: 'text', value: 0 },
    get_photo: null,
    data: JSON.stringify({ detail }),
  });
  await testControl(page, 'fail', {
    path: 'news/list',
    body: {
      isSuccess: true,
      message: '',
      data: {
        news: [
          item(
            12,
            'Styled',
            '<div style="position:fixed;inset:0;background:#fff;z-index:99999">covered</div>',
            'plain',
          ),
          item(
            11,
            'Detail',
            'Read the <b>detail</b>',
            '<p><b>Read me</b></p><img src="/beacon-news.gif"><a href="https://example.org/">away</a><form><input name="pin"></form>',
          ),
        ],
      },
    },
  });
  await openMoreTab(page);
  await page.locator('action-home-page .action-tile', { hasText: 'Notifications' }).click();
  await pageSettled(page, 'page-news');
  const rows = page.locator('page-news .news-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.news-description')).toHaveText(['covered', 'Read the detail']);
  await expect(page.locator('page-news .news-description').locator(ACTIVE)).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'markup-news-list.png' });

  // The second row is what a tap on it reaches.
  const detail = rows.filter({ hasText: 'Read the detail' });
  const box = (await detail.boundingBox())!;
  const isReached = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.news-row .news-title, .news-row'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(isReached).toBe(true);
  await detail.click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText('Read meaway');
  await expect(message.locator('b')).toHaveText('Read me');
  await expect(message.locator(ACTIVE)).toHaveCount(0);
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'markup-news-detail.png' });
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  expect(beacons).toEqual([]);
  expect(problems).toEqual([]);
});

test('a refusal message holding markup shows as text', async ({ page }) => {
  const beacons = watchBeacons(page);
  await testControl(page, 'fail', {
    path: 'user/sign-in',
    body: {
      isSuccess: false,
      message: 'Wrong <b>password</b><img src="/beacon-sign-in.gif"><form><input></form>',
      data: {},
    },
  });
  await openLoginWithIntroductionSeen(page);
  const root = page.locator('page-login');
  await root.locator('floating-input').nth(1).locator('input').fill(ALICE.phone);
  await root.locator('floating-input').nth(2).locator('input').fill('not-the-password1');
  await root.locator('ion-button.login-button').click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText('Wrong password');
  await expect(message.locator(ACTIVE)).toHaveCount(0);
  expect(beacons).toEqual([]);
});
