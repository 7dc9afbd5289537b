/*
 * Checks a friend's profile and the user's own, both reached by tapping a row of the friends tab.
 * The friend's side covers dialling and starting a chat. The own side edits values through
 * prompts, confirms the new password with a direct sign-in request, and ends with the cropper open
 * on a chosen picture. The hook resets the server first, so one test's edits do not reach the
 * next.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { friendRow, handedAddresses, openFriendsTab, pageSettled, useAddressBook } from './people';
import { ALICE, leaveIntroduction, startSignedIn } from './session';
import { collectErrors, setTestPlatform, testControl } from './support';

const SCREENS = 'test-results/screens/';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the own profile from the friends tab: the server lists the user among his own friends
 * there, with "Me" on the row.
 */
async function openOwnProfile(page: Page): Promise<void> {
  // Owner and friend are both user 1, which is what puts the user's own row on his friends tab.
  await testControl(page, 'plant-friend', { ownerUserId: 1, friendUserId: 1 });
  await startSignedIn(page);
  await leaveIntroduction(page);
  await openFriendsTab(page);
  const own = friendRow(page, 'Alice Tan');
  await expect(own.locator('.friend-list-me')).toHaveText('Me');
  await own.click();
}

/**
 * Fills the prompt's inputs by position, so the values must come in the order the prompt shows
 * them; inputs beyond the last value keep what they hold.
 */
async function answerPrompt(page: Page, values: string[]): Promise<void> {
  // The prompt with inputs; an earlier one may still be fading out.
  const alert = page
    .locator('ion-alert:not(.overlay-hidden)', { has: page.locator('input') })
    .last();
  await expect(alert).toBeVisible();
  const inputs = alert.locator('input');
  for (let index = 0; index < values.length; index++) {
    await inputs.nth(index).fill(values[index]);
  }
  await alert.locator('button', { hasText: 'Ok' }).click();
  // An alert of the answer may follow; the prompt itself is gone.
  await expect(page.locator('ion-alert input')).toHaveCount(0);
}

/**
 * The key matches any part of the row's text and ignores case, values included, so it has to
 * single out one row or the click on it fails.
 */
function profileRow(page: Page, key: string) {
  return page.locator('page-profile my-setting-list ion-item', { hasText: key });
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test("a friend's profile dials his number and starts a chat", async ({ page }) => {
  const errors = collectErrors(page);
  // The address book is empty here, and the footer is expected to offer adding the friend to it.
  await setTestPlatform(page, { contacts: [], handedAddresses: [] });
  await startSignedIn(page);
  await leaveIntroduction(page);
  await openFriendsTab(page);
  await friendRow(page, 'Chloe Wong').click();
  const profile = page.locator('page-profile');
  await expect(profile.locator('ion-title')).toHaveText('Chloe Wong');
  await expect(profileRow(page, 'Status')).toContainText('At the gym');
  await expect(profile.locator('ion-footer ion-button')).toHaveText([
    'Add to phone contact',
    'Start Chat',
  ]);
  await pageSettled(page, 'page-profile');
  await page.screenshot({ path: SCREENS + 'profile-friend.png' });
  await profileRow(page, 'Phone number').click();
  // The whole list is compared, so the tap must hand over one address and no second one. It is
  // read once, without polling.
  expect(await handedAddresses(page)).toEqual(['tel:+60123456703']);
  await profile.locator('ion-footer ion-button', { hasText: 'Start Chat' }).click();
  await expect(page.locator('page-chat-room ion-title')).toContainText('Chloe Wong');
  expect(errors).toEqual([]);
});

test('the own profile changes name, status and password, and opens the cropper for a photo', async ({
  page,
}) => {
  await useAddressBook(page);
  await openOwnProfile(page);
  const profile = page.locator('page-profile');
  await expect(profile.locator('ion-title')).toHaveText('Alice Tan');
  await pageSettled(page, 'page-profile');
  await page.screenshot({ path: SCREENS + 'profile-own.png' });

  await profileRow(page, 'Name').click();
  await answerPrompt(page, ['Alice T.']);
  // The title and the row both show the name, and both must follow the edit.
  await expect(profile.locator('ion-title')).toHaveText('Alice T.');
  await expect(profileRow(page, 'Name')).toContainText('Alice T.');

  await profileRow(page, 'Status').click();
  await answerPrompt(page, ['Out for lunch']);
  await expect(profileRow(page, 'Status')).toContainText('Out for lunch');

  await profileRow(page, 'Change Password').click();
  // "short" has five characters, one below the six the message asks for. The prompt closes all the
  // same and a message alert follows, which has to be dismissed before the row can be tapped
  // again.
  await answerPrompt(page, [ALICE.password, 'short', 'short']);
  await expect(page.locator('ion-alert .alert-message')).toContainText('at least 6');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await profileRow(page, 'Change Password').click();
  await answerPrompt(page, [ALICE.password, 'alice-new-pass', 'alice-new-pass']);
  // Signing in through the API proves that the server took the new password, which the screen
  // alone would not show.
  const signIn = await page.request.post('/api/user/sign-in', {
    multipart: { phone: ALICE.phone, password: 'alice-new-pass', codeArea: ALICE.codeArea },
  });
  expect((await signIn.json()).isSuccess).toBe(true);

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await profileRow(page, 'Profile Picture').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('page-image-cropper')).toBeAttached();
  await pageSettled(page, 'page-image-cropper');
  await page.screenshot({ path: SCREENS + 'profile-cropper.png' });
});
