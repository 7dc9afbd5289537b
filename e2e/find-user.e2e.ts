import { expect, test } from './fixtures';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pageSettled } from './people';
import { collectErrors } from './support';

// Nothing in the app opens the find-user screen; the web build opens a page by its address
// as long as nobody is signed in, which is enough to see the form and its checks.
test.use({ build: 'web-cs' });

const SCREENS = 'test-results/screens/';

test('the find-user form refuses a missing code area or number and shows its fields', async ({
  page,
}) => {
  test.skip(
    !existsSync(resolve(__dirname, '..', 'dist', 'pulvo-web-cs', 'browser', 'index.html')),
    'the web build is not built',
  );
  const errors = collectErrors(page);
  await page.goto('/#/add-friend');
  await pageSettled(page, 'page-add-friend');
  const screen = page.locator('page-add-friend');
  await expect(screen.locator('ion-title')).toHaveText('Find User');
  await expect(screen.locator('.add-friend-heading')).toHaveText('Number');
  await expect(screen.locator('ion-button')).toHaveText(['Submit', 'Choose from contact']);

  await screen.locator('floating-input').nth(1).locator('input').fill('0123456706');
  await screen.locator('.add-friend-submit').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Please check field(s) marked in red');
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'find-user.png' });
  expect(errors).toEqual([]);
});
