/*
 * Plants server texts full of markup and checks that the app draws their wording and bold type but
 * no picture, link, form or overlay. The texts come in through a forced logout, news items, a
 * refused sign-in and a refused rating. Each planted reply or record is in place before the screen
 * that asks for it opens, while the logout is pushed once the user is signed in. Most checks run
 * on the open alert, since closing it removes the message they look at.
 */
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
import { collectProblems, newsRecord, plantNews, testControl } from './support';

// Texts of the server that the app shows as markup: only their text formatting is drawn, so
// none of them fetches an address, links away, draws a form or lays a box over the screen.

const SCREENS = 'test-results/screens/';
/**
 * Matches what must not survive in a drawn text. The alert's own buttons are exempt by their
 * class, and an inline style counts on whatever element carries it.
 */
const ACTIVE = 'img, a, form, input, button:not(.alert-button), [style]';

/** A text news item: its detail shows in an alert. */
function textNews(id: number, title: string, description: string, detail: string) {
  // The detail is wrapped as a JSON string inside the record's data field, apart from the
  // description, so the list and the alert can be given different markup.
  return newsRecord(id, title, {
    description,
    get_news_type: { key: 'text', value: 0 },
    data: JSON.stringify({ detail }),
  });
}

/** Addresses the page asked for that no screen of the app asks for. */
function watchBeacons(page: Page): string[] {
  // The returned array is live: the listener goes on filling it after the return. Call this before
  // the planted text can be drawn, because earlier requests are not seen. It works because the
  // planted picture addresses contain "beacon".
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
  // The bold text, a space and the link's own word remain, giving "Signed out here". The form goes
  // with its content: had only its tags been dropped, the button's "Send" would follow.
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
  await plantNews(page, [
    textNews(
      12,
      'Styled',
      '<div style="position:fixed;inset:0;background:#fff;z-index:99999">covered</div>',
      'plain',
    ),
    textNews(
      11,
      'Detail',
      'Read the <b>detail</b>',
      '<p><b>Read me</b></p><img src="/beacon-news.gif"><a href="https://example.org/">away</a><form><input name="pin"></form>',
    ),
  ]);
  await openMoreTab(page);
  await page.locator('action-home-page .action-tile', { hasText: 'Notifications' }).click();
  await pageSettled(page, 'page-news');
  const rows = page.locator('page-news .news-row');
  await expect(rows).toHaveCount(2);
  // Texts are matched row by row in the order planted. "covered" shows that the styled box loses
  // its style but keeps its words.
  await expect(rows.locator('.news-description')).toHaveText(['covered', 'Read the detail']);
  await expect(page.locator('page-news .news-description').locator(ACTIVE)).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'markup-news-list.png' });

  // The second row is what a tap on it reaches.
  const detail = rows.filter({ hasText: 'Read the detail' });
  const box = (await detail.boundingBox())!;
  // Both calls use viewport coordinates, so the row's centre can be passed straight on. The result
  // is false if the topmost element there lies outside every news row. The click that follows also
  // needs this particular row to receive it.
  const isReached = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.news-row .news-title, .news-row'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(isReached).toBe(true);
  await detail.click();
  const message = page.locator('ion-alert .alert-message');
  // No space stands between the paragraph and the link in the planted detail, so their texts run
  // together.
  await expect(message).toHaveText('Read meaway');
  await expect(message.locator('b')).toHaveText('Read me');
  await expect(message.locator(ACTIVE)).toHaveCount(0);
  // Waits until the alert has faded in fully, so the picture does not catch it half transparent.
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

test("a server's text that names the app's own full-screen class lays nothing over the news list or its alert", async ({
  page,
}) => {
  const problems = collectProblems(page);
  // Only an opening tag: each use adds its own words and the closing tag. Class, id and style are
  // separate ways for the box to be recognised or laid out, so the checks below look for them
  // separately.
  const cover = '<div class="image-viewer-overlay" id="cover" style="z-index:30000">';
  await plantNews(page, [textNews(31, 'Covered', cover + 'dark layer</div>', 'Details')]);
  await testControl(page, 'fail', {
    path: 'user/rating/set',
    body: { isSuccess: false, message: cover + 'Refused</div>', data: {} },
    times: 1,
  });
  await openMoreTab(page);
  await page.locator('action-home-page .action-tile', { hasText: 'Notifications' }).click();
  await pageSettled(page, 'page-news');
  await expect(page.locator('page-news .news-description')).toHaveText('dark layer');
  // Searches the whole page, not just the description, so a cover drawn elsewhere is caught too.
  await expect(page.locator('.image-viewer-overlay, #cover')).toHaveCount(0);
  await expect(page.locator('page-news .news-description').locator('[class], [style]')).toHaveCount(
    0,
  );
  await page.screenshot({ path: SCREENS + 'markup-news-class.png' });
  await page.locator('page-news .news-row').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Details');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('page-news ion-back-button').click();
  await expect(page.locator('page-news')).toHaveCount(0);

  // Refused: the alert's "Ok" is what a tap on it reaches, and it closes the alert.
  await page
    .context()
    .route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
    );
  // The wait starts before the taps that open the store page, because a page opened earlier than
  // the wait would be missed. The route above is set on the context, so it also answers for that
  // new page.
  const store = page.context().waitForEvent('page');
  await page.locator('action-home-page .action-tile', { hasText: 'Rate Us' }).click();
  await page.locator('ion-alert button', { hasText: 'yes' }).click();
  await (await store).close();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText('Refused');
  await expect(message.locator('[class], [id], [style]')).toHaveCount(0);
  await expect(page.locator('.image-viewer-overlay')).toHaveCount(0);
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'markup-refusal-class.png' });
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});
