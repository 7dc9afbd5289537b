import { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, openRoomFromList, sendText } from './chat';
import { ALICE, BEN, SeededUser, signedInSide, SignedInSide } from './session';
import { longPress, screenAtRest, testControl } from './support';

// What a user does with a message already in the list: the long-press menu, unsend, reply and
// forward through the room picker, with two users in two browser contexts.

const SCREENS = 'test-results/screens/';

/** Signed in with the clipboard allowed; console warnings count as faults here too. */
async function signedIn(browser: Browser, user: SeededUser): Promise<SignedInSide> {
  const side = await signedInSide(browser, user, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  side.page.on('console', (message) => {
    if (message.type() === 'warning') {
      side.errors.push('warning: ' + message.text());
    }
  });
  return side;
}

function sheet(page: Page): Locator {
  return page.locator('ion-action-sheet');
}

/** A long press on a message, which opens its sheet of actions. */
async function pressMessage(page: Page, target: Locator): Promise<void> {
  await longPress(page, target, sheet(page));
}

async function sheetTexts(page: Page): Promise<string[]> {
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.action-sheet-button').first()).toBeVisible();
  return (await sheet(page).locator('.action-sheet-button').allInnerTexts()).map((text) =>
    text.trim(),
  );
}

async function chooseAction(page: Page, row: Locator, action: string): Promise<void> {
  await pressMessage(page, row.locator('.bubble'));
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('.action-sheet-button', { hasText: action }).click();
  await expect(sheet(page)).toHaveCount(0);
}

function pickerRow(page: Page, name: string): Locator {
  return page.locator('page-choose-room .choose-room-row', { hasText: name });
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a long press offers the actions of each message; unsend reaches the other side', async ({
  browser,
}) => {
  const alice = await signedIn(browser, ALICE);
  const ben = await signedIn(browser, BEN);
  await openRoomFromList(alice.page, 'Ben Lim');
  await openRoomFromList(ben.page, 'Alice Tan');

  await sendText(alice.page, 'Oops, wrong chat');
  await expect(bubble(ben.page, 'Oops, wrong chat')).toBeVisible({ timeout: 10_000 });
  // The server's copy has to be in before the menu is a delivered message's.
  await expect(bubble(alice.page, 'Oops, wrong chat').locator('.sending')).toHaveCount(0);

  await pressMessage(alice.page, bubble(alice.page, 'Oops, wrong chat').locator('.bubble'));
  expect(await sheetTexts(alice.page)).toEqual([
    'Unsend',
    'Reply',
    'forward',
    'Copy text',
    'Cancel',
  ]);
  await alice.page.screenshot({ path: SCREENS + 'message-actions-own.png' });
  await sheet(alice.page).locator('.action-sheet-button', { hasText: 'Cancel' }).click();
  await expect(sheet(alice.page)).toHaveCount(0);

  // Another member's message, and an old own one, cannot be unsent.
  await pressMessage(ben.page, bubble(ben.page, 'Oops, wrong chat').locator('.bubble'));
  expect(await sheetTexts(ben.page)).toEqual(['Reply', 'forward', 'Copy text', 'Cancel']);
  await ben.page.screenshot({ path: SCREENS + 'message-actions-other.png' });
  await sheet(ben.page).locator('.action-sheet-button', { hasText: 'Copy text' }).click();
  await expect(sheet(ben.page)).toHaveCount(0);
  await expect
    .poll(() => ben.page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Oops, wrong chat');
  await pressMessage(
    alice.page,
    bubble(alice.page, 'Sure, 12:30 at the usual place').locator('.bubble'),
  );
  expect(await sheetTexts(alice.page)).toEqual(['Reply', 'forward', 'Copy text', 'Cancel']);
  await sheet(alice.page).locator('.action-sheet-button', { hasText: 'Cancel' }).click();

  await chooseAction(alice.page, bubble(alice.page, 'Oops, wrong chat'), 'Unsend');
  const deleted = 'This message was deleted';
  await expect(alice.page.locator('page-chat-room .message-row', { hasText: deleted })).toHaveCount(
    1,
    { timeout: 10_000 },
  );
  await expect(ben.page.locator('page-chat-room .message-row', { hasText: deleted })).toHaveCount(
    1,
    { timeout: 10_000 },
  );
  await expect(bubble(ben.page, 'Oops, wrong chat')).toHaveCount(0);
  await ben.page.screenshot({ path: SCREENS + 'message-actions-unsent-other-side.png' });

  // An unsent message has no menu.
  await longPress(
    alice.page,
    alice.page.locator('page-chat-room .message-row', { hasText: deleted }).locator('.bubble'),
  );
  // Nothing may open: give a sheet its time to show before saying none did.
  await alice.page.waitForTimeout(300);
  await expect(sheet(alice.page)).toHaveCount(0);

  expect(alice.errors).toEqual([]);
  expect(ben.errors).toEqual([]);
  await alice.context.close();
  await ben.context.close();
});

test('a reply quotes the message on both sides', async ({ browser }) => {
  const alice = await signedIn(browser, ALICE);
  const ben = await signedIn(browser, BEN);
  await openRoomFromList(alice.page, 'Ben Lim');
  await openRoomFromList(ben.page, 'Alice Tan');

  await chooseAction(alice.page, bubble(alice.page, 'Hi Alice, are you free for lunch?'), 'Reply');
  const preview = alice.page.locator('page-chat-room .reply-preview');
  await expect(preview).toContainText('"Hi Alice, are you fr...');
  await expect(preview).toContainText('Ben Lim');
  await expect(alice.page.locator('page-chat-room .send-button')).toBeVisible();
  // The box takes the focus a second after the choice.
  await expect(alice.page.locator('page-chat-room textarea.input-box')).toBeFocused();
  await alice.page.screenshot({ path: SCREENS + 'message-actions-reply-preview.png' });

  await sendText(alice.page, 'Yes, see you there');
  await expect(preview).toHaveCount(0);
  for (const side of [alice, ben]) {
    const row = bubble(side.page, 'Yes, see you there');
    await expect(row.locator('.quote .quote-text')).toHaveText(
      '"Hi Alice, are you free for lunch?"',
      {
        timeout: 10_000,
      },
    );
  }
  await ben.page.screenshot({ path: SCREENS + 'message-actions-reply-other-side.png' });

  // A tap on the quote brings the quoted message into view and shakes it. The shake lasts a
  // moment only, so the page notes every bubble that took it.
  await ben.page.evaluate(() => {
    const shaken: string[] = [];
    (window as unknown as { shakenBubbles: string[] }).shakenBubbles = shaken;
    new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as Element;
        if (element.matches('.bubble.shake')) {
          shaken.push(element.textContent ?? '');
        }
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
  });
  await bubble(ben.page, 'Yes, see you there').locator('.quote').click();
  const quoted = bubble(ben.page, 'Hi Alice, are you free for lunch?').first();
  await expect
    .poll(() =>
      ben.page.evaluate(() =>
        (window as unknown as { shakenBubbles: string[] }).shakenBubbles.some((text) =>
          text.includes('Hi Alice, are you free for lunch?'),
        ),
      ),
    )
    .toBe(true);
  await expect(quoted).toBeInViewport();

  expect(alice.errors).toEqual([]);
  expect(ben.errors).toEqual([]);
  await alice.context.close();
  await ben.context.close();
});

test('forward to two rooms through the room picker; a forward without a room is cancelled', async ({
  browser,
}) => {
  const alice = await signedIn(browser, ALICE);
  const ben = await signedIn(browser, BEN);
  await openRoomFromList(alice.page, 'Ben Lim');
  await openRoomFromList(ben.page, 'Weekend Trip');
  const page = alice.page;
  const picker = page.locator('page-choose-room');

  await chooseAction(page, bubble(page, 'Hi Alice, are you free for lunch?'), 'forward');
  await expect(picker).toBeVisible();
  await expect(picker.locator('ion-title')).toHaveText('Choose Chat List');
  await expect(picker.locator('.choose-room-count')).toHaveText('(0) Selected');
  await expect(picker.locator('.choose-room-quote')).toContainText('"Hi Alice, are you fr..."');
  await expect(picker.locator('.choose-room-quote')).toContainText('Ben Lim');
  await expect(picker.locator('.choose-room-confirm')).toHaveText('Send');
  await expect(pickerRow(page, 'Weekend Trip')).toBeVisible();
  // A group without a picture shows the group icon, as on the chats tab.
  await expect(pickerRow(page, 'Weekend Trip').locator('.choose-room-group-icon')).toBeVisible();
  await page.screenshot({ path: SCREENS + 'room-picker.png' });

  // Nothing ticked: cancelled, and the room stays as it was.
  await picker.locator('.choose-room-confirm').click();
  await expect(picker).toHaveCount(0);
  const cancelled = page.getByText('Forward message is canceled');
  await expect(cancelled).toBeVisible();
  await expect(cancelled).toHaveCount(0, { timeout: 8_000 });

  // Leaving by the back arrow says nothing and sends nothing.
  await chooseAction(page, bubble(page, 'Hi Alice, are you free for lunch?'), 'forward');
  await pickerRow(page, 'Weekend Trip').locator('ion-checkbox').click();
  await picker.locator('ion-back-button').click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await chooseAction(page, bubble(page, 'Hi Alice, are you free for lunch?'), 'forward');
  await expect(picker).toBeVisible();
  const search = picker.locator('.choose-room-search input');
  await search.fill('WEEK');
  await expect(picker.locator('.choose-room-row')).toHaveCount(1);
  await pickerRow(page, 'Weekend Trip').locator('ion-checkbox').click();
  await search.fill('');
  // A tap on the name ticks the row as well.
  await pickerRow(page, 'Chloe Wong').locator('.choose-room-name').click();
  await expect(picker.locator('.choose-room-count')).toHaveText('(2) Selected');
  await picker.locator('floating-input textarea').fill('Look at this');
  await expect(pickerRow(page, 'Chloe Wong').locator('ion-checkbox.checkbox-checked')).toHaveCount(
    1,
  );
  await expect(
    pickerRow(page, 'Weekend Trip').locator('ion-checkbox.checkbox-checked'),
  ).toHaveCount(1);
  // The ticks' animation settles before the picture.
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'room-picker-ticked.png' });
  await picker.locator('.choose-room-confirm').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByText('Forwarded to 2 chat(s)')).toBeVisible();
  await expect(page.locator('page-chat-room .reply-preview')).toHaveCount(0);

  // Ben sees it in the group; Alice finds it in her room with Chloe.
  const inGroup = bubble(ben.page, 'Look at this');
  await expect(inGroup.locator('.quote-text')).toHaveText('"Hi Alice, are you free for lunch?"', {
    timeout: 10_000,
  });
  // Only the forward sent with "Send" arrived: the cancelled and abandoned ones sent nothing.
  await expect(
    ben.page.locator('page-chat-room .quote-text', {
      hasText: 'Hi Alice, are you free for lunch?',
    }),
  ).toHaveCount(1);
  await ben.page.screenshot({ path: SCREENS + 'message-actions-forwarded-group.png' });
  await page.locator('page-chat-room ion-back-button').click();
  await openRoomFromList(page, 'Chloe Wong');
  await expect(bubble(page, 'Look at this').locator('.quote-text')).toHaveText(
    '"Hi Alice, are you free for lunch?"',
    { timeout: 10_000 },
  );
  await page.screenshot({ path: SCREENS + 'message-actions-forwarded-chloe.png' });

  expect(alice.errors).toEqual([]);
  expect(ben.errors).toEqual([]);
  await alice.context.close();
  await ben.context.close();
});
