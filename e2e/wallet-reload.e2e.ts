/*
 * Plays the balance reload end to end: pick an amount, choose a bank, pay or back out on the
 * bank's page in the in-app browser frame, then read what the app reports. toBankPage carries the
 * shared way to the bank's page for MYR 500, and the tests branch from there or stop earlier on
 * the amounts. Results are checked twice, on screen and through dinaBalance, which asks the test
 * control for the member's balance. Before each test a reset restores the starting 1520.75, on
 * which the expected sums rest.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectProblems, testControl } from './support';
import {
  BROKEN_REPLIES,
  dismissLoaderByFinger,
  forgeForwarded,
  openWallet,
  SCREENS,
  wallet,
} from './wallet';

// The balance reload from the wallet's Reload segment, through the bank's page inside the app.

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

const reload = (page: Page) => page.locator('page-reload-balance');
/**
 * The bank's page lives in an iframe, whose elements page.locator does not reach; they have to be
 * found through the frame.
 */
const bankFrame = (page: Page) => page.frameLocator('.in-app-browser-frame');

/**
 * Returns the plain figure, such as 1520.75, where the wallet banner shows it as MYR 1,520.75. A
 * screen that failed to refresh therefore cannot mislead this check.
 */
async function dinaBalance(page: Page): Promise<string> {
  const member = (await testControl(page, 'member/100200200')) as { currentBalance: string };
  return member.currentBalance;
}

/** The rows have slid in once the last one stands at the left edge of its slide. */
async function rowsSettled(page: Page): Promise<void> {
  const lastRow = reload(page).locator('.reload-other');
  // boundingBox is a single snapshot without retries, hence the poll. While the row has no box the
  // value is undefined, which simply counts as not there yet.
  await expect.poll(async () => (await lastRow.boundingBox())?.x, { timeout: 5_000 }).toBe(12);
  await expect(lastRow).toHaveCSS('opacity', '1');
}

/** From the wallet home to the bank's page for `amount` paid through Harbour Bank. */
async function toBankPage(page: Page, shot: string): Promise<void> {
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Reload' }).click();
  await expect(reload(page).locator('ion-title')).toHaveText('reloadBalance');
  // An array makes toHaveText check the number and order of the presets as well as their texts.
  await expect(reload(page).locator('.reload-preset')).toHaveText([
    'MYR 100',
    'MYR 300',
    'MYR 500',
    'MYR 1,000',
    'MYR 2,000',
  ]);
  await rowsSettled(page);
  await page.screenshot({ path: SCREENS + `${shot}-amounts.png` });

  await reload(page).locator('.reload-preset', { hasText: 'MYR 500' }).click();
  const bankSlide = reload(page).locator('.reload-bank');
  // The bank slide has arrived once its left edge is at 0. Pressing sooner could hit a moving
  // target.
  await expect.poll(async () => (await bankSlide.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await expect(bankSlide.locator('.reload-bank-heading')).toHaveText('Select Bank');
  await expect(bankSlide.locator('.reload-card-heading')).toHaveText('MYR 500');
  await expect(bankSlide.locator('.read-only-section, floating-input')).not.toHaveCount(0);
  await expect(bankSlide).toContainText('Invoice No.');
  await expect(bankSlide).toContainText('MYR 500.00');

  const confirm = page.locator('.reload-confirm');
  // Confirming without a bank has to be stopped by the field check; the bank is chosen after this
  // alert is gone.
  await confirm.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Check field mark in red');
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  await bankSlide.locator('button.choice-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: 'Harbour Bank' }).click();
  // The sheet has to be gone before the screenshot and the second confirm, as it lies over the
  // page while it closes.
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: SCREENS + `${shot}-bank.png` });
  await confirm.click();
  await expect(bankFrame(page).locator('h1')).toHaveText('FPX online banking', {
    timeout: 10_000,
  });
  await expect(bankFrame(page).locator('.amount')).toHaveText('MYR 500.00');
  // The bank picked in the app's sheet arrives as the selected value of the bank's own list.
  await expect(bankFrame(page).locator('#bank')).toHaveValue('HRB0101');
}

test('a reload goes through the bank page and ends in "Reload Succeed" with the new balance', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toBankPage(page, 'reload');
  await page.screenshot({ path: SCREENS + 'reload-bank-page.png' });
  // Another bank is chosen on the page itself, so the approval does not depend on keeping the one
  // sent by the app.
  await bankFrame(page).locator('#bank').selectOption('KRB0202');
  await bankFrame(page).locator('button', { hasText: 'Approve payment' }).click();
  await expect(bankFrame(page).locator('h1')).toHaveText('Payment approved');
  await page.screenshot({ path: SCREENS + 'reload-bank-approved.png' });
  // The money is booked on approval, before Continue is pressed: 1520.75 + 500.00 = 2020.75. The
  // app has yet to find this out.
  expect(await dinaBalance(page)).toBe('2020.75');

  // The page's own button does nothing; the app's script sends it to the close address.
  await bankFrame(page).locator('#btn-continue').click();
  // Both the in-app browser and the reload screen close, so the result alert stands over the
  // wallet.
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(reload(page)).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Reload Succeed');
  // The code's digits differ from run to run, so a pattern matches them; the amounts are exact,
  // and before plus total gives after.
  await expect(alert.locator('.alert-message p')).toHaveText([
    /^Transaction code: RLD\d+$/,
    'Total amount: 500.00',
    'Total pay: 500.00',
    'Balance before: 1520.75',
    'Balance after: 2020.75',
  ]);
  // A single text here means exactly one bold element: the transaction code stands out and the
  // amounts do not.
  await expect(alert.locator('.alert-message b')).toHaveText(/^Transaction code: RLD\d+$/);
  // The alert fades in; waiting for full opacity keeps the screenshot from catching it half
  // transparent.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'reload-succeed.png' });
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 2,020.75');
  const cards = wallet(page).locator('balance .balance-card');
  await expect(cards.first().locator('.balance-card-heading')).toHaveText('Balance Reload');
  // The newest history card comes first and pairs the amount reloaded with the balance after it.
  await expect(cards.first().locator('.balance-card-amount')).toHaveText('MYR 500.00 | 2,020.75');
  await page.screenshot({ path: SCREENS + 'reload-wallet-after.png' });
  expect(problems).toEqual([]);
});

test('a bank list the platform refuses shows its message and keeps the amounts', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // One failure is armed, so the first request for the bank list is refused and the retry further
  // down gets the real list.
  await testControl(page, 'fail', {
    path: 'norvil/ajax-api/payment/FPX/getFpxBankList.php',
    body: { success: '0', msg: 'FPX is under maintenance' },
    times: 1,
  });
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Reload' }).click();
  await rowsSettled(page);
  await reload(page).locator('.reload-preset', { hasText: 'MYR 500' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Info');
  await expect(alert.locator('.alert-message')).toHaveText('FPX is under maintenance');
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'reload-bank-list-refused.png' });
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  const amounts = reload(page).locator('.reload-amounts');
  // The amounts are back at the left edge and the confirm button is gone, so the user can pick
  // again without leaving the screen.
  await expect.poll(async () => (await amounts.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await expect(page.locator('.reload-confirm')).toHaveCount(0);

  // The next try gets the banks.
  await reload(page).locator('.reload-preset', { hasText: 'MYR 500' }).click();
  // The same preset works on the second try, which shows that the refusal left nothing blocking
  // behind.
  await expect(reload(page).locator('.reload-bank-heading')).toHaveText('Select Bank');
  await expect(page.locator('.reload-confirm')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a cancelled bank payment changes nothing and says so over the wallet', async ({ page }) => {
  const problems = collectProblems(page);
  await toBankPage(page, 'reload-cancel');
  // Cancelling closes the browser without Continue, unlike the approved path.
  await bankFrame(page).locator('button', { hasText: 'Cancel payment' }).click();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(reload(page)).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Info');
  await expect(alert.locator('.alert-message')).toHaveText('The payment was cancelled.');
  await page.screenshot({ path: SCREENS + 'reload-cancelled.png' });
  await alert.locator('button', { hasText: 'Ok' }).click();
  expect(await dinaBalance(page)).toBe('1520.75');
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,520.75');
  // Three cards are the history as reset left it; a fourth would mean the cancelled payment had
  // been recorded.
  await expect(wallet(page).locator('balance .balance-card')).toHaveCount(3);
  expect(problems).toEqual([]);
});

test('closing the bank page with its close control ends in the check, which finds no payment', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toBankPage(page, 'reload-close');
  // The close control reports no outcome from the bank, so the app has to ask for it, and the
  // answer here is that nothing was paid.
  await page.locator('.in-app-browser-close').click();
  await expect(reload(page)).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('The payment is not completed.');
  await alert.locator('button', { hasText: 'Ok' }).click();
  expect(await dinaBalance(page)).toBe('1520.75');
  expect(problems).toEqual([]);
});

test('the back arrow leaves the bank slide for the amounts, then the screen', async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Reload' }).click();
  await rowsSettled(page);
  // 99.99 lies one cent under the minimum of 100, so the alert must come and the bank slide must
  // not open.
  await reload(page).locator('.reload-other-input input').fill('99.99');
  await reload(page).locator('.reload-other-ok').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Reload minimum 100 and maximum 30,000');
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'reload-limits.png' });
  await alert.locator('button', { hasText: 'Ok' }).click();
  // 150.50 is within the limits, and the heading keeps its cents, whereas a preset of 500 is
  // headed MYR 500.
  await reload(page).locator('.reload-other-input input').fill('150.50');
  await reload(page).locator('.reload-other-ok').click();
  await expect(reload(page).locator('.reload-card-heading')).toHaveText('MYR 150.50');
  await expect(page.locator('.reload-confirm')).toBeVisible();
  // The first back leaves the bank slide for the amounts and keeps the typed value; the second one
  // leaves the screen.
  await reload(page).locator('.reload-back').click();
  const amounts = reload(page).locator('.reload-amounts');
  await expect.poll(async () => (await amounts.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await expect(page.locator('.reload-confirm')).toHaveCount(0);
  await expect(reload(page).locator('.reload-other-input input')).toHaveValue('150.50');
  await reload(page).locator('.reload-back').click();
  await expect(reload(page)).toHaveCount(0);
  await expect(wallet(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Balance',
  );
  expect(problems).toEqual([]);
});

test('a receipt or bank list that cannot be read is said and opens nothing', async ({ page }) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Reload' }).click();
  await rowsSettled(page);
  const alert = page.locator('ion-alert');
  const receiptFailed = 'The reload receipt could not be read. Please try again.';
  const banksFailed = 'The bank list could not be loaded. Please try again.';
  // Each case holds a name for the failure message, a function that installs the forged reply and
  // resolves to one that removes it, and the alert text expected. Receipt cases pick their request
  // by script name, bank list cases by a URL pattern. The last case is well-formed but has no
  // banks, and is to be treated like an unreadable list.
  const cases: [string, () => Promise<() => Promise<void>>, string][] = [
    ...BROKEN_REPLIES.map(([name, reply]): [string, () => Promise<() => Promise<void>>, string] => [
      'a receipt ' + name,
      () => forgeForwarded(page, '1_temp_reload.php', reply),
      receiptFailed,
    ]),
    ...BROKEN_REPLIES.map(([name, reply]): [string, () => Promise<() => Promise<void>>, string] => [
      'a bank list ' + name,
      () => forgeForwarded(page, '', reply, '**/getFpxBankList.php'),
      banksFailed,
    ]),
    [
      'an empty bank list',
      () => forgeForwarded(page, '', { json: { data: [] } }, '**/getFpxBankList.php'),
      banksFailed,
    ],
  ];
  for (const [name, forge, text] of cases) {
    const stop = await forge();
    // MYR 100 finds one preset even as a substring, because the larger one is written MYR 1,000
    // with a comma.
    await reload(page).locator('.reload-preset', { hasText: 'MYR 100' }).click();
    await expect(alert.locator('.alert-message'), name).toHaveText(text);
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // The file name is the same in each round, so the picture that remains is from the last case.
    await page.screenshot({ path: SCREENS + 'reload-bad-receipt.png' });
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // The forgery is lifted before the next case; a broken receipt still in force would bring up
    // the receipt message where the bank list's is expected.
    await stop();
    // No confirm button means the bank slide did not stay open with unusable data.
    await expect(page.locator('.reload-confirm')).toHaveCount(0);
  }
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  expect(await dinaBalance(page)).toBe('1520.75');
  // Problem lines that contain 500 are left out of the check; whatever else was collected still
  // fails the test.
  expect(problems.filter((line) => !line.includes('500'))).toEqual([]);
});

test('a reload that went through with a receipt that cannot be read says so, never a receipt of dashes', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toBankPage(page, 'reload-unread');
  // The outcome around the data stays as the platform sent it, so the app hears a success whose
  // totals, one negative and one not a number, cannot be shown.
  await forgeForwarded(page, '3_get_success.php', (real) => ({
    ...real,
    data: { trcd: '', totalAmount: '-500.00', totpay: 'NaN' },
  }));
  await bankFrame(page).locator('button', { hasText: 'Approve payment' }).click();
  await bankFrame(page).locator('#btn-continue').click();
  await expect(reload(page)).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Info');
  await expect(alert.locator('.alert-message')).toHaveText(
    'The reload went through, but its receipt could not be read. Please look at your balance and history.',
  );
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'reload-unread.png' });
  await alert.locator('button', { hasText: 'Ok' }).click();
  // The reload did count, 1520.75 + 500.00 = 2020.75, so calling it failed could lead the user to
  // pay again.
  expect(await dinaBalance(page)).toBe('2020.75');
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 2,020.75');
  expect(problems).toEqual([]);
});

test('a receipt is shown as the platform writes it: grouped amounts, a sub-total and its tax', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Reload' }).click();
  await rowsSettled(page);
  const bankSlide = reload(page).locator('.reload-bank');
  // The first row has a comma in its amounts and the second has none in 1000.00: the texts are
  // expected exactly as sent, not regrouped. In the second, 998.00 plus 2.00 tax makes the total
  // of 1000.00.
  for (const [fields, shown] of [
    [{ txt_subtotal: '1,000.00', txt_grandtotal: '1,000.00' }, ['MYR 1,000.00', 'MYR 1,000.00']],
    [
      { txt_subtotal: '998.00', txt_tax: '2.00', txt_grandtotal: '1000.00' },
      ['MYR 998.00', 'MYR 1000.00'],
    ],
  ] as const) {
    // The spreads replace the named receipt fields and keep the others, so the receipt stays
    // complete enough to be read.
    const stop = await forgeForwarded(page, '1_temp_reload.php', (real) => {
      const data = real['data'] as { receipt: object };
      return { ...real, data: { receipt: { ...data.receipt, ...fields } } };
    });
    await reload(page).locator('.reload-preset', { hasText: 'MYR 1,000' }).click();
    await expect.poll(async () => (await bankSlide.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
    // The heading comes from the chosen amount and has no comma, which sets it apart from the
    // receipt's own figures.
    await expect(bankSlide.locator('.reload-card-heading')).toHaveText('MYR 1000');
    for (const text of shown) {
      await expect(bankSlide).toContainText(text);
    }
    await page.screenshot({ path: SCREENS + 'reload-receipt-as-written.png' });
    // Removed before going back, so the second row is forged from the platform's reply and not on
    // top of the first row's figures.
    await stop();
    await reload(page).locator('.reload-back').click();
    await rowsSettled(page);
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('the result check moves no money: its "Checking transaction" loader may be dismissed', async ({
    page,
  }) => {
    await toBankPage(page, 'reload-check-dismissed');
    // The check's reply never comes.
    await page.route('**/api/vanilla/reroute', async (route) => {
      if (!(route.request().postData() ?? '').includes('3_get_success.php')) {
        return route.fallback();
      }
      await new Promise(() => undefined);
    });
    // Closing without paying starts the check, whose reply is held, so its loader stays until it
    // is dismissed.
    await page.locator('.in-app-browser-close').click();
    await dismissLoaderByFinger(page, 'Checking transaction');
    await expect(page.locator('ion-toast')).toContainText('Action canceled');
    // Nothing was approved on the bank's page, so the balance is the starting one whether or not
    // the check was heard.
    expect(await dinaBalance(page)).toBe('1520.75');
  });
});
