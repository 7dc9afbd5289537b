/*
 * Holds a finger on a message, a chat row and a friend, and checks that the sheet opened by the
 * hold outlives the lift. touchHold returns once the click made by the lift has been counted,
 * sheetStaysOpen then looks for any sign of closing, and a tap on one of the buttons finishes the
 * test. The counts come from the log that watchTouches installs, so it has to run before the app
 * is loaded.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, openRoomFromList } from './chat';
import { friendRow, openFriendsTab } from './people';
import { leaveIntroduction, startSignedIn } from './session';
import { collectProblems, testControl } from './support';
import { TOUCH_PHONE, touchHold, touchLog, touchTap, watchTouches } from './touch';

// The long presses of the app as a finger makes them: the sheet a hold opens stays open when
// the finger lifts, and its buttons answer a tap.

const SCREENS = 'test-results/screens/';

// The holds go through a CDP session, which Playwright offers for Chromium alone.
test.use(TOUCH_PHONE);

let problems: string[];

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  // A fresh array for each test; the listeners of an earlier page keep filling their own.
  problems = collectProblems(page);
  await watchTouches(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
});

test.afterEach(() => expect(problems).toEqual([]));

const sheet = (page: Page) => page.locator('ion-action-sheet');

/** The sheet is up after the lift, and nothing has begun to close it. */
async function sheetStaysOpen(page: Page, buttons: string[]): Promise<void> {
  // The list must match in number and order. The dismissal log is not cleared between overlays, so
  // use this for the first sheet or alert of a test; an earlier one that was closed would make it
  // fail.
  await expect(sheet(page).locator('button')).toHaveText(buttons);
  expect((await touchLog(page)).dismissals).toEqual([]);
  await expect(sheet(page)).not.toHaveClass(/overlay-hidden/);
}

test('a held message bubble keeps its action sheet after the lift, and Reply answers a tap', async ({
  page,
}) => {
  await openRoomFromList(page, 'Ben Lim');
  const row = bubble(page, 'See you tomorrow').last();
  await expect(row).toBeVisible();
  // The finger goes to the middle of the target, so the bubble itself is passed, not the row
  // around it.
  await touchHold(page, row.locator('.bubble'));
  await sheetStaysOpen(page, ['Reply', 'forward', 'Copy text', 'Cancel']);
  await page.screenshot({ path: SCREENS + 'touch-message-sheet.png' });
  await touchTap(page, sheet(page).locator('button', { hasText: 'Reply' }));
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('page-chat-room .reply-preview')).toContainText('See you tomorrow');
});

test('a held room of the chats tab keeps its sheet; Cancel closes it and opens nothing', async ({
  page,
}) => {
  const row = page.locator('personal-chat .personal-chat-row', { hasText: 'Ben Lim' });
  await touchHold(page, row);
  await sheetStaysOpen(page, ['Mute chat', 'Delete chat', 'Cancel']);
  await page.screenshot({ path: SCREENS + 'touch-room-sheet.png' });
  await touchTap(page, sheet(page).locator('button', { hasText: 'Cancel' }));
  await expect(sheet(page)).toHaveCount(0);
  // The hold was no tap on the row.
  await expect(page.locator('page-chat-room')).toHaveCount(0);
});

test('a held friend keeps its sheet, and Start Chat opens the room', async ({ page }) => {
  await openFriendsTab(page);
  const chloe = friendRow(page, 'Chloe Wong').first();
  await touchHold(page, chloe);
  await sheetStaysOpen(page, ['Remove Friend', 'Start Chat', 'Cancel']);
  await page.screenshot({ path: SCREENS + 'touch-friend-sheet.png' });
  await touchTap(page, sheet(page).locator('button', { hasText: 'Start Chat' }));
  await expect(page.locator('page-chat-room ion-title')).toContainText('Chloe Wong');
  // The hold opened no profile underneath.
  await expect(page.locator('page-profile')).toHaveCount(0);
});
