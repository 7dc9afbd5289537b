import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMoreTab } from './session';
import { pageSettled } from './people';
import { collectProblems, newsRecord, plantNews, testControl } from './support';

// Pages of another origin that the app opens (a news item's page, a link of a news description,
// the store page) get no opener and no referrer: they cannot send the app's tab to a page of
// theirs, nor learn its address.

const SCREENS = 'test-results/screens/';
const OUTSIDE = 'https://outside.example';
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#2d5c8f"/></svg>';

/** What an outside page saw of the app: the Referer header it was asked with, and its opener. */
interface OutsideVisit {
  url: string;
  referer: string | undefined;
}

/**
 * Serves every outside address with a page that tries what the fake sign-in page did: send its
 * opener to a page of its own, as soon as it loads.
 */
async function serveOutside(context: BrowserContext): Promise<OutsideVisit[]> {
  const visits: OutsideVisit[] = [];
  await context.route(OUTSIDE + '/**', async (route) => {
    const request = route.request();
    if (request.url().endsWith('.svg')) {
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE });
    }
    visits.push({ url: request.url(), referer: request.headers()['referer'] });
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body:
        '<title>outside</title><p>An outside page</p><script>' +
        `if (window.opener) window.opener.location = '${OUTSIDE}/fake-sign-in';` +
        "document.title = window.opener === null ? 'no opener' : 'has opener';</script>",
    });
  });
  return visits;
}

/**
 * Taps what opens an outside page and checks that page: no opener, no referrer, and the app's
 * tab where it was, with nothing shown over it, once the page has tried to steer it.
 */
async function opensOutside(
  page: Page,
  visits: OutsideVisit[],
  address: string,
  tap: () => Promise<void>,
): Promise<void> {
  const appAddress = page.url();
  const opened = page.context().waitForEvent('page');
  await tap();
  const outside = await opened;
  await outside.waitForURL(OUTSIDE + '/**');
  await expect(outside).toHaveTitle('no opener');
  expect(await outside.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  expect(visits).toEqual([{ url: address, referer: undefined }]);
  await outside.close();
  expect(page.url()).toBe(appAddress);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function openNews(page: Page, news: Record<string, unknown>[]): Promise<void> {
  await plantNews(page, news);
  await openMoreTab(page);
  await page.locator('action-home-page .action-tile', { hasText: 'Notifications' }).click();
  await pageSettled(page, 'page-news');
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test("a web news item of another origin opens without an opener or a referrer, and cannot steer the app's tab", async ({
  page,
  context,
}) => {
  const problems = collectProblems(page);
  const visits = await serveOutside(context);
  await openNews(page, [
    newsRecord(21, 'Outside news', {
      description: 'Read it there',
      get_news_type: { key: 'web', value: 1 },
      data: JSON.stringify({ url: OUTSIDE + '/news/21' }),
    }),
  ]);
  await opensOutside(page, visits, OUTSIDE + '/news/21', () =>
    page.locator('page-news .news-row', { hasText: 'Outside news' }).click(),
  );
  await expect(page.locator('page-news .news-row')).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('a news description shows its picture and opens its link outside, without an opener', async ({
  page,
  context,
}) => {
  const problems = collectProblems(page);
  const visits = await serveOutside(context);
  await openNews(page, [
    newsRecord(22, 'Stickers are back', {
      description:
        `<img src="${OUTSIDE}/sticker.svg" alt="Sticker" onerror="window.__hit=1" class="image-viewer-overlay">` +
        ` New stickers, <a href="${OUTSIDE}/stickers" target="_top">see them all</a>`,
      get_news_type: { key: 'text', value: 0 },
      data: JSON.stringify({ detail: 'All stickers' }),
    }),
  ]);
  const description = page.locator('page-news .news-description');
  const picture = description.locator('img');
  await expect(picture).toHaveAttribute('alt', 'Sticker');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  expect(await picture.evaluate((img) => img.getAttributeNames().sort())).toEqual(['alt', 'src']);
  // The picture keeps to its line: the row keeps its height and its text shows beside it.
  const row = page.locator('page-news .news-row');
  const [rowBox, pictureBox] = [(await row.boundingBox())!, (await picture.boundingBox())!];
  expect(pictureBox.y + pictureBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
  await expect(description).toContainText('New stickers, see them all');
  await page.screenshot({ path: SCREENS + 'news-description-picture-link.png' });

  // The tap is the link's: the item's own alert does not open.
  await opensOutside(page, visits, OUTSIDE + '/stickers', () =>
    description.locator('a', { hasText: 'see them all' }).click(),
  );
  await expect(page.locator('.image-viewer-overlay')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the store page opens without an opener or a referrer', async ({ page, context }) => {
  const visits: OutsideVisit[] = [];
  await context.route('https://play.google.com/**', async (route) => {
    visits.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<title>store</title><script>document.title = String(window.opener);</script>',
    });
  });
  await openMoreTab(page);
  const opened = context.waitForEvent('page');
  await page.locator('action-home-page .action-tile', { hasText: 'Rate Us' }).click();
  await page.locator('ion-alert button', { hasText: 'yes' }).click();
  const store = await opened;
  await expect(store).toHaveTitle('null');
  expect(visits).toHaveLength(1);
  expect(visits[0].referer).toBeUndefined();
  await store.close();
});
