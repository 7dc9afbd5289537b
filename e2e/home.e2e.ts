/*
 * Checks the chats tab in the phone build: the room list with its previews and unread counts, the
 * search, the long-press sheet, starting a group, live messages, the layout of long texts and the
 * first loading state. Most tests go through one helper that signs in and waits until four rooms
 * are listed and the sync note is gone. Messages from other users are posted straight to the
 * server, so the open page learns of them only through the server. The hook only resets the
 * server; signing in is left to the tests, because one of them must slow the server down first.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { leaveIntroduction, startSignedIn } from './session';
import { collectErrors, longPress, testControl } from './support';

const SCREENS = 'test-results/screens/';
/**
 * Matches the width of the phone viewport in CSS pixels; the layout test measures right edges
 * against it.
 */
const SCREEN_WIDTH = 390;
/**
 * Must stay too long for one row, or the layout test finds nothing cut and fails.
 */
const LONG_PREVIEW =
  'This is a very long message about the ferry, the hotel, the beach, the dinner on Saturday and the train back on Sunday evening, so please read it all';

/** Console errors and warnings of one test, besides uncaught page errors; read them by calling. */
function collectProblems(page: Page): () => string[] {
  // Listeners hear only what happens after they are added, so call this before the page is opened
  // or signed in.
  const errors = collectErrors(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') {
      warnings.push('warning: ' + message.text());
    }
  });
  // The lists keep growing during the test, so the caller gets a function that joins them at the
  // moment of asking, not a copy taken at the start.
  return () => [...errors, ...warnings];
}

/** Waits until the chats tab stands still on the screen, so a screenshot shows where it settled. */
async function chatsTabSettled(page: Page): Promise<void> {
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const tab = page.locator('personal-chat');
  // Asks for the tab's left edge again and again until it is exactly 0. While the tab slides in, x
  // is some other number, and while it has no box the value is undefined; both keep the wait
  // going.
  await expect.poll(async () => (await tab.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}

async function openHomeWithRooms(page: Page): Promise<void> {
  await startSignedIn(page);
  await leaveIntroduction(page);
  await chatsTabSettled(page);
  // Rows alone do not prove the list is final, so the wait goes on until the note is gone too.
  // Tests that compare order or counts rely on this.
  await expect(page.locator('personal-chat .personal-chat-row')).toHaveCount(4, {
    timeout: 15_000,
  });
  await expect(page.locator('personal-chat .personal-chat-note')).toHaveCount(0, {
    timeout: 15_000,
  });
}

/** Another user sends a text to a room, as his own app would. */
async function sendAs(page: Page, token: string, roomId: number, message: string): Promise<void> {
  // Goes out beside the page, with the sender's own token, so the signed-in user's app takes no
  // part in sending. The relative path resolves against the base URL of the test's build.
  const sent = await page.request.post('/api/message/add', {
    headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
    multipart: { roomId: String(roomId), messageType: '0', message, temporaryId: '-1' },
  });
  // Stops here when the server refuses the message, rather than at a later wait for a text that
  // would never arrive.
  expect(sent.ok()).toBeTruthy();
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('signed in, the chats tab lists the seeded rooms newest first with previews and unread counts', async ({
  page,
}) => {
  await openHomeWithRooms(page);
  const rows = page.locator('personal-chat .personal-chat-row');
  // The list form of this check needs exactly these four names in this order, so an extra or
  // missing room fails as well.
  await expect(rows.locator('.personal-chat-name')).toHaveText([
    'Chloe Wong',
    'Ben Lim',
    'Weekend Trip #01',
    'Dina Rahman',
  ]);
  await expect(rows.nth(0).locator('.personal-chat-preview')).toHaveText(
    'Let me know when you are back',
  );
  await expect(rows.nth(2).locator('.personal-chat-preview')).toHaveText(
    '[Quote] - Great, thanks Alice',
  );
  // Only Chloe's room is checked for an unread count here, and the tab badge shows the same 1.
  await expect(rows.nth(0).locator('.personal-chat-unread')).toHaveText('1');
  await expect(page.locator('page-home .home-tab-chats .home-tab-badge')).toHaveText('1');
  // Accepts a clock time such as "09:05", the word "Yesterday", or a date with a time such as
  // "12/3 9:05", so the check does not hang on the hour or day of the run.
  await expect(rows.nth(0).locator('.personal-chat-time')).toHaveText(
    /^\d{2}:\d{2}$|^Yesterday$|^\d+\/\d+ \d+:\d+$/,
  );
  await page.screenshot({ path: SCREENS + 'home-chats.png' });
});

test('the search lists matching rooms, then message hits with the match highlighted', async ({
  page,
}) => {
  await openHomeWithRooms(page);
  await page.locator('page-home ion-button[data-button-id="searchMessage"]').click();
  const input = page.locator('personal-chat .personal-chat-search-input');
  await expect(input).toBeFocused();
  // Typed in capitals while the highlighted text is expected in small letters: the search ignores
  // case, but the hit keeps the message's own spelling.
  await input.fill('TOMORROW');
  const hits = page.locator('personal-chat .personal-chat-row.is-hit');
  await expect(hits.first()).toBeVisible();
  await expect(hits.first().locator('.search-hit')).toHaveText('tomorrow');
  await page.screenshot({ path: SCREENS + 'home-search.png' });
  await input.fill('no such words anywhere');
  await expect(page.locator('personal-chat .personal-chat-empty')).toHaveText('No chat in list');
  await page.locator('personal-chat .personal-chat-search ion-button').click();
  // Hits carry the row class too, so a count of exactly four also shows that no hit is left
  // behind.
  await expect(page.locator('personal-chat .personal-chat-row')).toHaveCount(4);
});

test('a tap opens the room', async ({ page }) => {
  await openHomeWithRooms(page);
  await page.locator('personal-chat .personal-chat-row').first().click();
  await expect(page.locator('page-chat-room')).toBeAttached();
  await page.screenshot({ path: SCREENS + 'home-open-room.png' });
});

test('a long press offers mute and delete under the room name as typed', async ({ page }) => {
  await openHomeWithRooms(page);
  const row = page.locator('personal-chat .personal-chat-row', { hasText: 'Ben Lim' });
  const sheet = page.locator('ion-action-sheet');
  await longPress(page, row, sheet);
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Ben Lim');
  await expect(sheet.locator('button')).toHaveText(['Mute chat', 'Delete chat', 'Cancel']);
  await page.screenshot({ path: SCREENS + 'home-room-sheet.png' });
  // The sheet is the only thing the press opened.
  await expect(page.locator('page-chat-room')).toHaveCount(0);
});

test('the add button starts a group named through "Group Name", which opens', async ({ page }) => {
  // Needs the friend list service, which fills the friend stores.
  await openHomeWithRooms(page);
  await page.locator('page-home ion-button[data-button-id="addMessage"]').click();
  await expect(page.locator('page-choose-friends')).toBeAttached();
  await page.locator('page-choose-friends .choose-friends-row', { hasText: 'Ben Lim' }).click();
  await page.locator('page-choose-friends .choose-friends-row', { hasText: 'Chloe Wong' }).click();
  // The count follows the two taps above, so both choices have registered before the group is
  // confirmed.
  await expect(page.locator('page-choose-friends .choose-friends-count')).toHaveText(
    '(2) Selected',
  );
  await page.locator('page-choose-friends .choose-friends-confirm').click();
  await page.locator('ion-alert input').fill('Study Group');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('page-chat-room')).toBeAttached();
  await page.screenshot({ path: SCREENS + 'home-new-group.png' });
});

test('mute and delete from a long press', async ({ page }) => {
  // Needs the room actions of the chat store, which are not built yet.
  await openHomeWithRooms(page);
  const row = page.locator('personal-chat .personal-chat-row', { hasText: 'Ben Lim' });
  await row.dispatchEvent('pointerdown');
  await page.locator('ion-action-sheet button', { hasText: 'Mute chat' }).click();
  await expect(row.locator('.personal-chat-muted')).toBeVisible();
  await row.dispatchEvent('pointerdown');
  await page.locator('ion-action-sheet button', { hasText: 'Delete chat' }).click();
  await page.locator('ion-alert button', { hasText: 'yes' }).click();
  await expect(
    page.locator('personal-chat .personal-chat-row', { hasText: 'Ben Lim' }),
  ).toHaveCount(0);
});

test("another user's message moves its room to the top with its count and the tab badge", async ({
  page,
}) => {
  await openHomeWithRooms(page);
  const rows = page.locator('personal-chat .personal-chat-row');
  // The starting order is pinned before Ben writes. Otherwise the message could already be part of
  // the first list, and the test would not see a room move.
  await expect(rows.locator('.personal-chat-name')).toHaveText([
    'Chloe Wong',
    'Ben Lim',
    'Weekend Trip #01',
    'Dina Rahman',
  ]);
  await expect(page.locator('page-home .home-tab-chats .home-tab-badge')).toHaveText('1');
  // Ben sends to the group; the server pushes it to Alice's socket.
  await sendAs(page, 'dev-token-ben', 101, 'Ferry tickets are booked');
  await expect(rows.locator('.personal-chat-name')).toHaveText(
    ['Weekend Trip #01', 'Chloe Wong', 'Ben Lim', 'Dina Rahman'],
    { timeout: 10_000 },
  );
  // Locators are looked up afresh on each use, so the first row now means the group, which stood
  // third before the message.
  await expect(rows.nth(0).locator('.personal-chat-preview')).toHaveText(
    'Ferry tickets are booked',
  );
  await expect(rows.nth(0).locator('.personal-chat-unread')).toHaveText('1');
  // One unread message in Chloe's room and one in the group make 2; reading the group brings the
  // badge back to 1.
  await expect(page.locator('page-home .home-tab-chats .home-tab-badge')).toHaveText('2');
  await page.screenshot({ path: SCREENS + 'home-realtime-message.png' });
  // Opening the room reads it; back on the list its count and the badge are gone.
  await rows.nth(0).click();
  await expect(page.locator('page-chat-room')).toBeVisible();
  await expect(
    page.locator('page-chat-room .message-row', { hasText: 'Ferry tickets are booked' }),
  ).toBeVisible({ timeout: 10_000 });
  await page.locator('page-chat-room ion-back-button').click();
  await expect(page.locator('page-chat-room')).toHaveCount(0);
  await expect(rows.nth(0).locator('.personal-chat-unread')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('page-home .home-tab-chats .home-tab-badge')).toHaveText('1');
});

test('a long preview ends in an ellipsis and every row keeps its time and count on the screen', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openHomeWithRooms(page);
  const rows = page.locator('personal-chat .personal-chat-row');
  // Room 102 is the chat with Ben, as the next checks show, while 101 in the test above is the
  // group.
  await sendAs(page, 'dev-token-ben', 102, LONG_PREVIEW);
  const ben = rows.filter({ hasText: 'Ben Lim' });
  // This compares the text in the page, which stays complete even when the row draws only part of
  // it; the cut itself is measured further down.
  await expect(ben.locator('.personal-chat-preview')).toHaveText(LONG_PREVIEW, { timeout: 10_000 });
  await expect(ben.locator('.personal-chat-unread')).toHaveText('1');
  // The loop below takes the rows as they are at that moment, without waiting, so the new order
  // must have settled first.
  await expect(rows.locator('.personal-chat-name')).toHaveText(
    ['Ben Lim', 'Chloe Wong', 'Weekend Trip #01', 'Dina Rahman'],
    { timeout: 10_000 },
  );

  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width gives the right edge: a row at 0 that is 390 wide just fits, while the
    // same row starting at 8 would end at 398 and fail.
    expect(box.x + box.width).toBeLessThanOrEqual(SCREEN_WIDTH);
    const time = (await row.locator('.personal-chat-time').boundingBox())!;
    expect(time.x + time.width).toBeLessThanOrEqual(SCREEN_WIDTH);
  }
  const badge = (await ben.locator('.personal-chat-unread').boundingBox())!;
  expect(badge.x + badge.width).toBeLessThanOrEqual(SCREEN_WIDTH);
  // The preview is cut at the row's width and shows the ellipsis.
  const preview = ben.locator('.personal-chat-preview');
  // The style says "ellipsis" even for a short text that fits, so the full text width is compared
  // with the visible width as well; only both together prove a cut.
  const cut = await preview.evaluate((element) => ({
    isCut: element.scrollWidth > element.clientWidth,
    overflow: getComputedStyle(element).textOverflow,
    right: element.getBoundingClientRect().right,
  }));
  expect([cut.isCut, cut.overflow]).toEqual([true, 'ellipsis']);
  expect(cut.right).toBeLessThanOrEqual(SCREEN_WIDTH);
  const list = page.locator('personal-chat .personal-chat-list');
  // An over-wide row could hide behind sideways scrolling, so the list must have nothing to scroll
  // to on that axis.
  expect(await list.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await page.screenshot({ path: SCREENS + 'home-long-preview.png' });
  expect(problems()).toEqual([]);
});

test('a group without a picture shows the group icon', async ({ page }) => {
  const problems = collectProblems(page);
  await openHomeWithRooms(page);
  const rows = page.locator('personal-chat .personal-chat-row');
  const group = rows.filter({ hasText: 'Weekend Trip #01' }).locator('.personal-chat-picture');
  // Waiting for the icon to be visible also ensures that it has a box to measure, which the next
  // line takes for granted.
  await expect(group.locator('ion-icon[name="people"]')).toBeVisible();
  const icon = (await group.locator('ion-icon').boundingBox())!;
  expect(icon.width).toBeGreaterThan(16);
  // A person's picture from the server still shows as it is.
  await expect(
    rows.filter({ hasText: 'Chloe Wong' }).locator('.personal-chat-picture img'),
  ).toBeVisible();
  await page.screenshot({ path: SCREENS + 'home-group-icon.png' });
  expect(problems()).toEqual([]);
});

test('right after sign-in the chats tab shows it is loading, not that there is no chat', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // The first room list takes its time, as on a slow line.
  await testControl(page, 'stall', { path: 'room/list', ms: 2500, times: 1 });
  // The usual helper is not used here, since it waits for the note to disappear and would miss the
  // state under test.
  await startSignedIn(page);
  const note = page.locator('personal-chat .personal-chat-note');
  await expect(note).toHaveText('Updating messages...', { timeout: 10_000 });
  await chatsTabSettled(page);
  // Checked again after the tab has settled, so the missing "No chat in list" below is read while
  // the list is still loading.
  await expect(note).toBeVisible();
  await expect(
    page.locator('personal-chat .personal-chat-empty', { hasText: 'No chat in list' }),
  ).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'home-first-sync.png' });
  await expect(page.locator('personal-chat .personal-chat-row')).toHaveCount(4, {
    timeout: 10_000,
  });
  // The empty text must not remain once the four rooms have arrived either.
  await expect(page.locator('personal-chat .personal-chat-empty')).toHaveCount(0);
  expect(problems()).toEqual([]);
});
