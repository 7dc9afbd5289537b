/*
 * Opens the sticker strip and the picture viewer over a chat room on an emulated touch phone, and
 * checks that they can be closed and leave the page beneath in place. Messages are posted straight
 * to the server with Ben's token before Alice opens the room, so one page is enough. The setup
 * before each test resets the server, starts collecting problems and signs in; the check after
 * each test expects that none were collected.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, openRoomFromList, pictureDataUrl } from './chat';
import { pageSettled } from './people';
import { leaveIntroduction, startSignedIn } from './session';
import { collectProblems, testControl } from './support';
import { TOUCH_PHONE, touchTap } from './touch';

// What lies over the chat room's messages: the sticker strip under them, and the picture
// viewer over everything, from a bubble and from the gallery.

const SCREENS = 'test-results/screens/';
/**
 * These ids must belong to the rooms the tests open by name: 101 is opened as "Weekend Trip #01"
 * and 102 as "Ben Lim".
 */
const GROUP_ID = '101';
const BEN_ROOM_ID = '102';

test.use(TOUCH_PHONE);

/**
 * Replaced before each test and read after it, so one test's problems do not carry over to the
 * next.
 */
let problems: string[];

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  // Collecting begins before the sign-in, so that problems during the start count too.
  problems = collectProblems(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
});

test.afterEach(() => expect(problems).toEqual([]));

/** Ben sends a picture to the group, as his phone would. */
async function pictureFromBen(page: Page): Promise<void> {
  const image = await pictureDataUrl(page, 320, 240);
  const response = await page.request.post('/api/message/add', {
    headers: { Authorization: 'Bearer dev-token-ben' },
    multipart: { roomId: GROUP_ID, messageType: '2', image },
  });
  // The server states the outcome in the body, so isSuccess is checked here; otherwise a refused
  // message would show up only later, as a missing picture.
  expect((await response.json()).isSuccess).toBe(true);
}

/** The viewer shows the picture with a close control a finger can find, then closes by it. */
async function viewAndClose(page: Page, screenshot: string): Promise<void> {
  const viewer = page.locator('.image-viewer-overlay');
  await expect(viewer.locator('img')).toBeVisible();
  const close = viewer.getByRole('button', { name: 'Close' });
  // Ratio 1 asks for the whole button to be on the screen, not just an edge of it.
  await expect(close).toBeInViewport({ ratio: 1 });
  const box = (await close.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: SCREENS + screenshot });
  await touchTap(page, close);
  await expect(viewer).toHaveCount(0);
}

test('a tapped picture opens over the room with a close control, from the bubble and the gallery', async ({
  page,
}) => {
  await pictureFromBen(page);
  await openRoomFromList(page, 'Weekend Trip #01');
  const picture = page.locator('page-chat-room .bubble .picture img').last();
  await expect(picture).toBeVisible({ timeout: 15_000 });
  // 320 is the width pictureFromBen draws, so this waits for that very picture to be loaded before
  // it is tapped.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(320);
  await touchTap(page, picture);
  await viewAndClose(page, 'viewer-from-bubble.png');
  // The room must still be there: closing the viewer must not also navigate back.
  await expect(page.locator('page-chat-room')).toBeVisible();

  await page.locator('page-chat-room .room-setting-button').click();
  await pageSettled(page, 'page-room-setting');
  await page.locator('page-room-setting .setting-item', { hasText: 'Gallery' }).click();
  await pageSettled(page, 'page-gallery');
  const cell = page.locator('page-gallery .gallery-cell img').first();
  await expect(cell).toBeVisible({ timeout: 10_000 });
  await touchTap(page, cell);
  await viewAndClose(page, 'viewer-from-gallery.png');
  await expect(page.locator('page-gallery')).toBeVisible();
});

test('the sticker strip that typing opens leaves the newest message in sight above it', async ({
  page,
}) => {
  // Enough messages that the room opens scrolled to its newest one.
  for (let line = 1; line <= 15; line++) {
    // Each request is awaited before the next, which keeps the order and makes "Plan, part 15" the
    // newest message.
    const response = await page.request.post('/api/message/add', {
      headers: { Authorization: 'Bearer dev-token-ben' },
      multipart: { roomId: BEN_ROOM_ID, messageType: '0', message: 'Plan, part ' + line },
    });
    expect((await response.json()).isSuccess).toBe(true);
  }
  await openRoomFromList(page, 'Ben Lim');
  const newest = bubble(page, 'Plan, part 15').locator('.bubble');
  await expect(newest).toBeInViewport({ ratio: 1 });
  const box = page.locator('page-chat-room textarea.input-box');
  await box.fill('hello');
  await box.dispatchEvent('keyup');
  const strip = page.locator('page-chat-room .sticker-strip');
  await expect(strip.locator('.sticker-choice')).toHaveCount(2);
  // Being in the viewport is not enough here, because the footer could cover the message, so the
  // edges are compared. A message at y 500 with height 40 ends at 540 and passes with a footer at
  // 560, but not at 530. Polling gives the list time to scroll after the strip has opened.
  await expect
    .poll(async () => {
      const [message, footer] = await Promise.all([
        newest.boundingBox(),
        page.locator('page-chat-room ion-footer').boundingBox(),
      ]);
      // A missing box counts as not there yet, so the poll tries again instead of throwing.
      return !!message && !!footer && message.y + message.height <= footer.y;
    })
    .toBe(true);
  await page.screenshot({ path: SCREENS + 'sticker-strip-over-list.png' });
  // Closing the strip gives the room back, still at its newest message.
  await page.locator('page-chat-room .sticker-close').click();
  await expect(strip).toHaveCount(0);
  await expect(newest).toBeInViewport({ ratio: 1 });
});
