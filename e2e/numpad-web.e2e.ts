import { expect, test } from './fixtures';
import { collectProblems } from './support';

// The keypad pages opened by their address in the web build, signed out: no opener stands
// beneath them, so nothing receives what is typed. The amount keypad needs none of its
// parameters and takes keys all the same, then gives way to the first page; the PIN keypad has
// no length to ask for and says so.

test.use({ build: 'web-cs' });

const SCREENS = 'test-results/screens/';

test('the amount keypad pushes digits in from the right and steps back to zero', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await page.goto('/#/amount-numpad');
  const pad = page.locator('page-amount-numpad');
  await expect(pad.locator('.numpad-heading')).toHaveText('Enter amount');
  const amount = pad.locator('.amount-numpad-amount');
  await expect(amount).toHaveText('0');
  await expect(pad.locator('.numpad-key')).toHaveCount(12);
  await expect(pad.getByRole('button', { name: 'Set amount' })).toBeVisible();

  for (const [key, shown] of [
    ['1', '1'],
    ['2', '12'],
    ['0', '120'],
  ]) {
    await pad.getByRole('button', { name: key, exact: true }).click();
    await expect(amount).toHaveText(shown);
  }
  await pad.getByRole('button', { name: '5', exact: true }).click();
  await expect(pad.locator('.numpad-digit.selected')).toHaveText('5');
  await page.screenshot({ path: SCREENS + 'amount-numpad-typed.png' });
  await expect(pad.locator('.numpad-digit.selected')).toHaveCount(0);
  await expect(amount).toHaveText('1205');

  const backspace = pad.getByRole('button', { name: 'Delete' });
  for (const shown of ['120', '12', '1', '0', '0']) {
    await backspace.click();
    await expect(amount).toHaveText(shown);
  }
  await page.screenshot({ path: SCREENS + 'amount-numpad-zero.png' });

  // Nothing beneath to go back to: no back tab, and once done the build's first page takes
  // its place.
  await expect(pad.locator('ion-back-button')).toBeHidden();
  await pad.getByRole('button', { name: '7', exact: true }).click();
  await pad.getByRole('button', { name: 'Set amount' }).click();
  await expect(pad).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: SCREENS + 'amount-numpad-done.png' });
  expect(problems).toEqual([]);
});

test('the PIN keypad without a length shows no keypad', async ({ page }) => {
  const problems = collectProblems(page);
  await page.goto('/#/pin-code');
  const pad = page.locator('page-pin-code');
  await expect(pad.locator('.numpad-refused')).toHaveText('No PIN is asked for here.');
  await expect(pad.locator('.numpad-key')).toHaveCount(0);
  await expect(pad.locator('ion-back-button')).toBeHidden();
  await page.screenshot({ path: SCREENS + 'pin-code-by-address.png' });
  expect(problems).toEqual([]);
});
