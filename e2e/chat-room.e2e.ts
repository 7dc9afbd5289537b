/*
 * Signs users in with contexts of their own, opens seeded rooms and checks how the messages, read
 * marks, notices and composer are drawn. Most tests need only Alice's page; where Ben has to act,
 * his message goes to the server by request before Alice opens the room. The last test has the
 * server push a logout while a room is open. The expected texts rest on the ages of the seeded
 * messages and visits, so the reset before each test has to come first.
 */
import { expect, test } from './fixtures';
import { bubble } from './chat';
import { collectErrors, phoneDay, testControl } from './support';
import {
  openRoom,
  ROOM_ALICE_BEN,
  ROOM_ALICE_CHLOE,
  ROOM_WEEKEND_TRIP,
  signedInPage,
  USERS,
} from './chat-room';

// The chat room screen with two users in two browser contexts, against the development server.
// Rooms are opened from the chats tab, as a user opens them.

test.beforeEach(async ({ page }) => {
  // The built-in page serves only to reach the server here; the tests work in contexts they open
  // themselves.
  await testControl(page, 'reset', {});
});

test('a room opens with its day rows, bubbles and read marks from the store', async ({
  browser,
}) => {
  const { context, page } = await signedInPage(browser, USERS.alice);
  const errors = collectErrors(page);
  await openRoom({ page, userId: USERS.alice.id }, ROOM_ALICE_BEN);
  await expect(page.locator('page-chat-room ion-title')).toContainText('Ben Lim');
  await expect(bubble(page, 'Hi Alice, are you free for lunch?')).toBeVisible();
  // The newest message was sent 20 minutes ago: shortly after midnight that is yesterday.
  const newest = await phoneDay(page, 20 * 60_000);
  const today = await phoneDay(page);
  // At 00:10, twenty minutes back is 23:50 of the day before, so the two days differ and the row
  // reads "1 days ago"; at noon they are equal and it reads "Today".
  const newestDay = newest.getTime() === today.getTime() ? 'Today' : '1 days ago';
  await expect(
    page.locator('page-chat-room .message-row.is-notification', { hasText: newestDay }),
  ).toBeVisible();
  // Ben was active after Alice's lunch answer.
  await expect(bubble(page, 'Sure, 12:30 at the usual place').locator('.read-mark')).toHaveText(
    'Read',
  );
  await expect(page.locator('page-chat-room .mic-button')).toBeVisible();
  await expect(page.locator('page-chat-room .add-button')).toBeVisible();
  // With an empty box the composer offers the microphone and the add button; there is nothing to
  // send yet.
  await expect(page.locator('page-chat-room .send-button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/chat-room-personal-alice.png' });
  // Messages that contain "not built yet" are let through; any other error fails the test.
  expect(errors.filter((error) => !error.includes('not built yet'))).toEqual([]);
  await context.close();
});

test('a group shows "Read " and the number of members active since the message', async ({
  browser,
}) => {
  const { context, page } = await signedInPage(browser, USERS.alice);
  await openRoom({ page, userId: USERS.alice.id }, ROOM_WEEKEND_TRIP);
  // Ben (50 min ago) and Chloe (2 h ago) were both active after the hotel message (3 h ago).
  await expect(bubble(page, 'I booked the hotel near the beach').locator('.read-mark')).toHaveText(
    'Read 2',
  );
  await expect(
    bubble(page, 'Shall we leave on Friday evening?').locator('.name-line'),
  ).toContainText('Ben Lim');
  await page.screenshot({ path: 'test-results/e2e/chat-room-group-alice.png' });
  await context.close();
});

test('message text from another user is shown as text, never as markup', async ({ browser }) => {
  const { context, page } = await signedInPage(browser, USERS.alice);
  const { context: benContext, page: benPage } = await signedInPage(browser, USERS.ben);
  // Ben's message goes in by a plain request, as any client could send it.
  const response = await benPage.request.post('/api/message/add', {
    headers: { Authorization: 'Bearer ' + USERS.ben.token, Accept: 'application/json' },
    multipart: {
      roomId: String(ROOM_ALICE_BEN),
      messageType: '0',
      temporaryId: '-1',
      message: '<img src=x onerror="window.__hacked=1"><b>bold</b>',
    },
  });
  expect(response.ok()).toBeTruthy();
  await openRoom({ page, userId: USERS.alice.id }, ROOM_ALICE_BEN);
  // This has to come first: the two checks below look for something absent and would also pass in
  // a room that had not drawn the message yet.
  await expect(bubble(page, '<b>bold</b>')).toBeVisible();
  // Parsed as HTML, the picture would fail to load from "x" and its onerror would set __hacked;
  // shown as text, it never runs.
  expect(
    await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked),
  ).toBeUndefined();
  // Catches markup that was parsed with its script removed, which the check above would not
  // notice.
  await expect(page.locator('page-chat-room .message-text b')).toHaveCount(0);
  await benContext.close();
  await context.close();
});

test.describe('the room as drawn', () => {
  test('a sticker alone has no bubble under it; day and unread rows sit centred with no info block', async ({
    browser,
  }) => {
    const alice = await signedInPage(browser, USERS.alice);
    await openRoom(alice, ROOM_ALICE_CHLOE);
    const page = alice.page;
    const stickerRow = page.locator('page-chat-room .message-row', {
      has: page.locator('.sticker'),
    });
    await expect(stickerRow.locator('.sticker img')).toBeVisible();
    await expect(stickerRow.locator('.bubble')).toHaveCount(0);
    // Chloe's message of 15 minutes ago is newer than Alice's last visit 5 hours ago.
    const notices = page.locator('page-chat-room .message-row.is-notification');
    await expect(notices.filter({ hasText: 'Unread message' })).toHaveCount(1);
    // The unread row and at least one day row. The loop below takes the rows as they are, without
    // waiting, so they must be there by now.
    expect(await notices.count()).toBeGreaterThanOrEqual(2);
    const width = page.viewportSize()!.width;
    for (const notice of await notices.all()) {
      await expect(notice.locator('.info-block')).toHaveCount(0);
      const box = (await notice.locator('.bubble').boundingBox())!;
      // Compares the middle of the bubble with the middle of the screen: at x 150 and width 90 the
      // middle is 195, which fits a screen 390 wide. The 1.5 pixels leave room for rounding.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1.5);
    }
    await page.screenshot({ path: 'test-results/e2e/chat-room-sticker-and-notices.png' });
    await alice.context.close();
  });

  test('the composer grows with its text, shrinks back to one line after sending, and shows its own focus mark', async ({
    browser,
  }) => {
    const alice = await signedInPage(browser, USERS.alice);
    await openRoom(alice, ROOM_ALICE_BEN);
    const page = alice.page;
    const box = page.locator('page-chat-room textarea.input-box');
    // Taken before the box is focused, as the state that the focused look is compared with.
    const idle = await box.evaluate((element) => ({
      outline: getComputedStyle(element).outlineStyle,
      border: getComputedStyle(element).borderColor,
    }));
    // Measured while the box is empty; both height checks below refer to it.
    const oneLine = (await box.boundingBox())!.height;
    await box.click();
    // A function rather than a value, so that each poll reads the computed style afresh while the
    // transition runs.
    const focusedStyle = () =>
      box.evaluate((element) => ({
        outline: getComputedStyle(element).outlineStyle,
        border: getComputedStyle(element).borderColor,
        shadow: getComputedStyle(element).boxShadow,
      }));
    // The focus mark fades in over a short transition.
    await expect.poll(async () => (await focusedStyle()).border).not.toBe(idle.border);
    const focused = await focusedStyle();
    expect(focused.outline).toBe('none');
    // The browser's outline is gone, so a shadow has to be there to show the focus.
    expect(focused.shadow).not.toBe('none');
    await page.screenshot({ path: 'test-results/e2e/chat-room-composer-focused.png' });
    await box.fill('First line\nSecond line\nThird line');
    await box.dispatchEvent('keyup');
    // Three lines must add more than 30 pixels to the height of one: a box of 40 has to grow
    // beyond 70.
    await expect.poll(async () => (await box.boundingBox())!.height).toBeGreaterThan(oneLine + 30);
    await page.screenshot({ path: 'test-results/e2e/chat-room-composer-three-lines.png' });
    await page.locator('page-chat-room .send-button').click();
    await expect(box).toHaveValue('');
    // Exactly the first height again; a box that kept even part of its growth would fail.
    await expect.poll(async () => (await box.boundingBox())!.height).toBe(oneLine);
    await expect(bubble(page, 'Third line')).toBeVisible();
    await page.screenshot({ path: 'test-results/e2e/chat-room-composer-after-send.png' });
    await alice.context.close();
  });

  test('a forced logout with a room open leaves no change-detection error behind', async ({
    browser,
  }) => {
    const alice = await signedInPage(browser, USERS.alice);
    const errors = collectErrors(alice.page);
    await openRoom(alice, ROOM_WEEKEND_TRIP);
    // Waits until the messages and the sender's name are drawn, so that the logout meets a room in
    // full use.
    await expect(
      bubble(alice.page, 'Shall we leave on Friday evening?').locator('.name-line'),
    ).toContainText('Ben Lim');
    // The server sends the event to Alice's running app, and the reason given here must come back
    // as the text of the alert.
    await testControl(alice.page, 'realtime', {
      userId: USERS.alice.id,
      eventKey: 'forceLogout',
      eventValue: 11,
      data: { reason: 'Signed in on another phone' },
    });
    await expect(alice.page.locator('ion-alert .alert-message')).toHaveText(
      'Signed in on another phone',
    );
    await expect(alice.page.locator('page-login')).toBeVisible({ timeout: 15_000 });
    // The room must be removed, not merely covered by the sign-in page.
    await expect(alice.page.locator('page-chat-room')).toHaveCount(0);
    // NG0100 is Angular's code for an expression that changed after it was checked, which it
    // reports in development mode. Other errors are not judged here.
    expect(
      errors.filter((error) => error.includes('NG0100') || error.includes('ExpressionChanged')),
    ).toEqual([]);
    await alice.context.close();
  });
});
