import { expect, Locator, Page } from '@playwright/test';
import { setTestPlatform } from './support';

// The people screens as a user drives them: the friends tab and a phone address book.

/** An address book: Ben (a friend, written with +60), Evan (an app user, written with 0), a stranger. */
export const ADDRESS_BOOK = [
  { name: { formatted: 'Ben Lim' }, phoneNumbers: [{ value: '+60 12-345 6702' }] },
  { name: { formatted: 'Evan Ng' }, phoneNumbers: [{ value: '0123456706' }] },
  { name: { formatted: 'Zara & Co' }, phoneNumbers: [{ value: '+60 19 999 0000' }] },
  { name: { formatted: '' }, phoneNumbers: [{ value: '0111' }] },
];

export async function useAddressBook(
  page: Page,
  contacts: unknown[] = ADDRESS_BOOK,
): Promise<void> {
  await setTestPlatform(page, { contacts });
}

/** Switches the home screen to its friends tab and waits until it stands still. */
export async function openFriendsTab(page: Page): Promise<void> {
  // The home screen opens on the chats tab a moment after it shows.
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  await page.locator('page-home .home-tab-friends').click();
  await expect(page.locator('page-home ion-title')).toHaveText(/^Friends/);
  const tab = page.locator('friend-list');
  await expect.poll(async () => (await tab.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}

export function friendRow(page: Page, name: string): Locator {
  return page.locator('friend-list .friend-list-row', { hasText: name });
}

/** Waits until a pushed page has slid in and the one beneath is hidden, so a screenshot shows it alone. */
export async function pageSettled(page: Page, selector: string): Promise<void> {
  const pushed = page.locator(selector);
  await expect.poll(async () => (await pushed.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** The tel:, sms: and whatsapp: addresses the app handed to the phone's apps. */
export function handedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __PULVO_TEST_PLATFORM__: { handedAddresses: string[] } })
        .__PULVO_TEST_PLATFORM__.handedAddresses,
  );
}
