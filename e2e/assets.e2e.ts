/*
 * Walks the signed-in app through four chat rooms while listeners on the page record the files
 * that answered with an error status or did not load, and expects that record to be empty at the
 * end. API traffic is kept out of the record, and socket connections that break off are too. One
 * room must also show a wallet picture that really decoded, and one animation is requested
 * directly.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, openRoomFromList } from './chat';
import { leaveIntroduction, startSignedIn } from './session';
import { testControl } from './support';

const SCREENS = 'test-results/screens/';

/** Every request for a page resource (not the API) that found nothing, or failed. */
function collectMissing(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().includes('/api/')) {
      missing.push(response.status() + ' ' + response.url());
    }
  });
  // A reload aborts the API calls in flight (such as the device ping); those are not files.
  page.on('requestfailed', (request) => {
    if (!request.url().includes('/socket.io/') && !request.url().includes('/api/')) {
      missing.push('failed ' + request.url());
    }
  });
  // The array is returned while still empty and the listeners go on filling it, so call this
  // before the first navigation and read the result last.
  return missing;
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('the built screens request no missing picture or file', async ({ page }) => {
  const missing = collectMissing(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
  for (const name of ['Chloe Wong', 'Ben Lim', 'Weekend Trip', 'Dina Rahman']) {
    await openRoomFromList(page, name);
    await page.waitForLoadState('networkidle');
    if (name === 'Dina Rahman') {
      const card = bubble(page, 'Distributor code:');
      await expect(card.locator('img.wallet-picture')).toBeVisible();
      // An image that failed to load can still count as visible, but its naturalWidth stays 0.
      expect(
        await card
          .locator('img.wallet-picture')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      ).toBeGreaterThan(0);
      await page.screenshot({ path: SCREENS + 'chat-room-wallet-card.png' });
    }
    await page.locator('page-chat-room ion-back-button').click();
    // Waits until the closed room has left the DOM, so that the next pass cannot match the old
    // one.
    await expect(page.locator('page-chat-room')).toHaveCount(0);
  }
  expect(missing).toEqual([]);
  // Shown only while a voice clip plays.
  const animation = await page.request.get('/assets/image/chatRoom/audio.gif');
  expect(animation.status()).toBe(200);
  expect(animation.headers()['content-type']).toBe('image/gif');
});
