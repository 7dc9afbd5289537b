/*
 * Drives the contact list screen against the planted address book, then checks what the app hands
 * over or changes as a result. The hook resets the server, plants the contacts, signs in and walks
 * from the friends tab to the screen, so both tests start with the list already open and settled.
 * One test reads, filters and invites from the list; the other follows an app user to his profile
 * and back.
 */
import { expect, test } from './fixtures';
import { ADDRESS_BOOK, handedAddresses, openFriendsTab, pageSettled } from './people';
import { leaveIntroduction, startSignedIn } from './session';
import { collectErrors, setTestPlatform, testControl } from './support';

const SCREENS = 'test-results/screens/';

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  // The list of handed addresses starts empty, so the first entry read later comes from the test's
  // own tap.
  await setTestPlatform(page, { contacts: ADDRESS_BOOK, handedAddresses: [] });
  await startSignedIn(page);
  await leaveIntroduction(page);
  await openFriendsTab(page);
  await page.locator('page-home ion-button[data-button-id="addFriend"]').click();
  await pageSettled(page, 'page-phone-contact');
});

test('the contact list marks friends, app users and the others, and invites by WhatsApp', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = page.locator('page-phone-contact');
  await expect(screen.locator('ion-title')).toHaveText('Contact List');
  const rows = screen.locator('.phone-contact-row');
  // An array here fixes number and order of the rows: the book's fourth entry, which has an empty
  // name, must get no row.
  await expect(rows.locator('.phone-contact-name')).toHaveText(['Ben Lim', 'Evan Ng', 'Zara & Co']);
  // Ben's number is written "+60 12-345 6702" and Evan's "0123456706", yet both must be recognised
  // as users.
  await expect(rows.locator('.phone-contact-mark')).toHaveText(['Friend', 'Wenzo User', 'INVITE'], {
    timeout: 10_000,
  });
  await expect(rows.locator('.phone-contact-number')).toHaveText([
    '+60 12-345 6702',
    '0123456706',
    '+60 19 999 0000',
  ]);
  await page.screenshot({ path: SCREENS + 'phone-contact.png' });

  // Capitals find "Zara & Co", so the search must ignore case.
  await screen.locator('.phone-contact-search input').fill('ZA');
  await expect(rows.locator('.phone-contact-name')).toHaveText(['Zara & Co']);
  await rows.first().click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Invite via');
  await expect(sheet.locator('button')).toHaveText(['Whatsapp', 'SMS', 'Cancel']);
  await sheet.locator('button', { hasText: 'Whatsapp' }).click();
  const [address] = await handedAddresses(page);
  // Parsing the address shows that its values were encoded: a bare "&" would cut the text after
  // "Hello Zara ", and a bare "+" in the number would be read as a space.
  const url = new URL(address);
  expect(url.protocol).toBe('whatsapp:');
  expect(url.searchParams.get('text')).toContain('Hello Zara & Co, I would like to invite you');
  expect(url.searchParams.get('phone')).toBe('+60 19 999 0000');
  expect(errors).toEqual([]);
});

test('an app user from the contact list is added as a friend on his profile', async ({ page }) => {
  const row = page.locator('page-phone-contact .phone-contact-row', { hasText: 'Evan Ng' });
  await expect(row.locator('.phone-contact-mark')).toHaveText('Wenzo User', { timeout: 10_000 });
  await row.click();
  const profile = page.locator('page-profile');
  await expect(profile.locator('ion-title')).toHaveText('Evan Ng');
  await profile.locator('ion-footer ion-button', { hasText: 'Add as friend' }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(profile.locator('ion-footer ion-button')).toHaveText(['Start Chat'], {
    timeout: 10_000,
  });
  await page.locator('page-profile ion-back-button').click();
  // The locator is looked up again on the list beneath, whose mark must change without the screen
  // being opened anew.
  await expect(row.locator('.phone-contact-mark')).toHaveText('Friend', { timeout: 10_000 });
});
