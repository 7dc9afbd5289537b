/*
 * Checks the friends tab in the phone build, the default when a test asks for no other: the
 * sections and contact suggestions, the search, and what a tap or a long press on a row does. The
 * hook resets the server, signs in and opens the tab before each test, so no test depends on what
 * another one removed. The tests then find rows by name and read the outcome from the screen. One
 * person can be both a friend and a suggestion, as Ben Lim is, so a name alone may match two rows.
 */
import { expect, test } from './fixtures';
import { friendRow, openFriendsTab, useAddressBook } from './people';
import { leaveIntroduction, startSignedIn } from './session';
import { collectErrors, longPress, testControl } from './support';

const SCREENS = 'test-results/screens/';

test.beforeEach(async ({ page }) => {
  // The reset comes first because tests in one worker share a server: without it, the friend
  // removed by one test would be missing from the next.
  await testControl(page, 'reset', {});
  await useAddressBook(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
  await openFriendsTab(page);
});

test('the friends tab lists friends in sections and the contact suggestions below', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const lines = page.locator('friend-list .friend-list-line');
  await expect(lines.locator('.friend-list-section, .friend-list-name')).toHaveText(
    ['B', 'Ben Lim', 'C', 'Chloe Wong', 'D', 'Dina Rahman', 'Suggestion', 'Ben Lim', 'Evan Ng'],
    { timeout: 15_000 },
  );
  const evan = friendRow(page, 'Evan Ng');
  await expect(evan.locator('.friend-list-subtitle')).toHaveText('+60123456706');
  await expect(evan.locator('.friend-list-contact')).toHaveText('User in contact list');
  await expect(friendRow(page, 'Chloe Wong').first().locator('.friend-list-subtitle')).toHaveText(
    'At the gym',
  );
  await page.screenshot({ path: SCREENS + 'friends-tab.png' });

  // The header's search button shows the bar; the list follows the typed name.
  await page.locator('page-home ion-button[data-button-id="searchFriend"]').click();
  const search = page.locator('friend-list .friend-list-search-input');
  await expect(search).toBeFocused();
  // Typed key by key in lower case, which must still find "Chloe Wong". Sections left without a
  // match, the suggestions included, lose their headings too.
  await search.pressSequentially('ch');
  await expect(lines.locator('.friend-list-section, .friend-list-name')).toHaveText([
    'C',
    'Chloe Wong',
  ]);
  await page.screenshot({ path: SCREENS + 'friends-search.png' });
  await page.locator('friend-list .friend-list-search-close').click();
  // Five names are back: three friends and two suggestions, with Ben Lim counted in both groups.
  await expect(lines.locator('.friend-list-name')).toHaveCount(5);

  // Evan has set no picture: his frame stays empty.
  await expect(evan.locator('.friend-list-picture')).toBeVisible();
  // A count of 0 would also pass if the row were gone, so the frame's visibility is checked before
  // it.
  await expect(evan.locator('.friend-list-picture img')).toHaveCount(0);
  await expect(friendRow(page, 'Dina Rahman').locator('.friend-list-picture img')).toHaveCount(0);

  // A long press on a suggestion does nothing; a tap, on its photo too, opens the profile.
  await longPress(page, evan);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // The list takes a click within 800 ms of a long press for the press's own end, not a tap.
  await page.waitForTimeout(900);
  // The class narrows the match to the suggestion, since Ben Lim's friend row carries the same
  // name.
  const benSuggestion = page.locator('friend-list .friend-list-row.is-suggestion', {
    hasText: 'Ben Lim',
  });
  await benSuggestion.locator('.friend-list-picture img').click();
  await expect(page.locator('page-profile ion-title')).toHaveText('Ben Lim');
  await expect(page.locator('.image-viewer-overlay')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a long press removes a friend after the confirmation', async ({ page }) => {
  const dina = friendRow(page, 'Dina Rahman');
  await expect(dina).toBeVisible({ timeout: 15_000 });
  const sheet = page.locator('ion-action-sheet');
  await longPress(page, dina, sheet);
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Dina Rahman');
  await expect(sheet.locator('button')).toHaveText(['Remove Friend', 'Start Chat', 'Cancel']);
  await page.screenshot({ path: SCREENS + 'friends-sheet.png' });
  await sheet.locator('button', { hasText: 'Remove Friend' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure to remove Dina Rahman?');
  await alert.locator('button', { hasText: 'yes' }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  // Dina is the only friend under "D", so her heading must go with her, which the next check
  // confirms.
  await expect(dina).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('friend-list .friend-list-section')).toHaveText([
    'B',
    'C',
    'Suggestion',
  ]);
});

test('a long press starts a chat with the friend', async ({ page }) => {
  const chloe = friendRow(page, 'Chloe Wong');
  await expect(chloe).toBeVisible({ timeout: 15_000 });
  await longPress(page, chloe, page.locator('ion-action-sheet'));
  await page.locator('ion-action-sheet button', { hasText: 'Start Chat' }).click();
  await expect(page.locator('page-chat-room')).toBeAttached();
  await expect(page.locator('page-chat-room ion-title')).toContainText('Chloe Wong');
  await page.screenshot({ path: SCREENS + 'friends-start-chat.png' });
});
