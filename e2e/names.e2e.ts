import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoomFromList } from './chat';
import { friendRow, pageSettled } from './people';
import { leaveIntroduction, startSignedIn } from './session';
import { collectProblems, testControl } from './support';

// What a screen reader says for the controls that show only an icon: the home screen's tabs
// and the buttons of the headers.

const SCREENS = 'test-results/screens/';

/** The names of the buttons and tabs inside `area`, as the accessibility tree gives them. */
async function controlNames(area: Locator): Promise<string[]> {
  const tree = await area.ariaSnapshot();
  return [...tree.matchAll(/- (?:button|tab)\b(?: "([^"]*)")?/g)].map((match) => match[1] ?? '');
}

async function expectNamedControls(page: Page, screen: string): Promise<string[]> {
  const names = await controlNames(page.locator(`${screen} ion-header`).first());
  expect(names.length, screen).toBeGreaterThan(0);
  expect(
    names.filter((name) => name.trim() === ''),
    screen + ': ' + JSON.stringify(names),
  ).toEqual([]);
  return names;
}

/** A click where the control is drawn (a tab's button lies inside its host's shadow root). */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('the home tabs and every header button are named', async ({ page }) => {
  const problems = collectProblems(page);
  await testControl(page, 'reset', {});
  await startSignedIn(page);
  await leaveIntroduction(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');

  const home = page.locator('page-home ion-header');
  await expect(home.getByRole('tab', { name: 'Friends' })).toBeVisible();
  // The unread badge is read after the tab's name.
  await expect(home.getByRole('tab', { name: /^Chat/ })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByRole('tab', { name: /^More/ })).toBeVisible();
  expect(await expectNamedControls(page, 'page-home')).toEqual(
    expect.arrayContaining(['Menu', 'Search chats', 'New chat']),
  );
  const chats = page.locator('personal-chat');
  await expect.poll(async () => (await chats.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: SCREENS + 'names-home.png' });

  // A tab found by its name switches to it.
  await tapAt(page, home.getByRole('tab', { name: 'Friends' }));
  await expect(page.locator('page-home ion-title')).toHaveText(/^Friends/);
  expect(await expectNamedControls(page, 'page-home')).toEqual(
    expect.arrayContaining(['Search friends', 'Add friend']),
  );

  const friends = page.locator('friend-list');
  await expect.poll(async () => (await friends.boundingBox())?.x).toBe(0);
  await friendRow(page, 'Ben Lim').first().click();
  await pageSettled(page, 'page-profile');
  await expectNamedControls(page, 'page-profile');
  await page.locator('page-profile ion-back-button').click();
  await expect(page.locator('page-profile')).toHaveCount(0);

  await tapAt(page, home.getByRole('tab', { name: /^Chat/ }));
  await openRoomFromList(page, 'Weekend Trip #01');
  expect(await expectNamedControls(page, 'page-chat-room')).toContain('Room settings');
  await page.getByRole('button', { name: 'Room settings' }).click();
  await pageSettled(page, 'page-room-setting');
  await expect(
    page.locator('page-room-setting').getByRole('button', { name: 'Back' }),
  ).toBeVisible();
  await page.screenshot({ path: SCREENS + 'names-room-settings.png' });
  expect(problems).toEqual([]);
});
