/*
 * Checks what the wallet home shows for the server's data and how its three slides are reached by
 * footer, back button and swipe. Regular data comes from the seeded member, while odd balances and
 * history lines are made by rewriting the server's real reply on its way to the page. Such a
 * rewrite has to be in place before the fetch it is meant for, so it precedes either the opening
 * of the wallet or the tap that fetches again. Slides are given time to come to rest before they
 * are photographed or touched.
 */
import { expect, test } from './fixtures';
import { readRecords } from './records';
import { collectProblems, testControl } from './support';
import {
  forgeForwarded,
  noLoaderShown,
  openWallet,
  SCREENS,
  slideSettled,
  swipeLeft,
  wallet,
} from './wallet';

// The wallet home through the More tab's "Kapsa" tile: banner, history cards, detail, slides.

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a distributor opens the wallet and sees the banner and the history, newest first', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await expect(wallet(page).locator('ion-title')).toHaveText('Kapsa');
  await expect(wallet(page).locator('.kapsa-banner-member')).toHaveText('100200200 - Dina Rahman');
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,520.75');
  await expect(wallet(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Balance',
  );

  const cards = wallet(page).locator('balance .balance-card');
  await expect(cards.locator('.balance-card-heading')).toHaveText([
    'Bonus Credit',
    'TRANSFER To Member',
    'Balance Reload',
  ]);
  // The right figure is the balance after that line, so the cards add up from the bottom:
  // 1,000.00, less 120.00 gives 880.00, plus 640.75 gives 1,520.75.
  await expect(cards.locator('.balance-card-amount')).toHaveText([
    'MYR 640.75 | 1,520.75',
    'MYR 120.00 | 880.00',
    'MYR 1,000.00 | 1,000.00',
  ]);
  // 66 and 14 are credits, 77 a debit.
  await expect(cards.nth(0).locator('.balance-amt')).toHaveClass(/credit/);
  await expect(cards.nth(1).locator('.balance-amt')).toHaveClass(/debit/);
  await expect(cards.nth(0).locator('.balance-card-date')).toHaveText(
    /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+ \d{4}$/,
  );
  for (const box of await cards.all()) {
    const size = await box.boundingBox();
    // An element that is not visible has no box. The expression then yields null, which is not
    // true, so a hidden card fails here too.
    expect(size && size.x >= 0 && size.x + size.width <= 390, 'card within the screen').toBe(true);
  }
  for (const button of await wallet(page).locator('ion-segment-button').all()) {
    const fits = await button.evaluate((element) => {
      const label = element.querySelector('ion-label');
      // A label whose content is wider than its own box is cut off on the screen. A button without
      // a label counts as a failure as well.
      return !!label && label.scrollWidth <= label.clientWidth;
    });
    expect(fits, 'footer label shown whole').toBe(true);
  }
  await page.screenshot({ path: SCREENS + 'wallet-balance.png' });

  await cards.nth(0).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Bonus credit');
  await expect(alert.locator('.alert-message')).toContainText('Trx No: TRX5003');
  await expect(alert.locator('.alert-message')).toContainText('Remark: Monthly bonus');
  await expect(alert.locator('.alert-message')).toContainText('Amount: MYR 640.75');
  await expect(alert.locator('.alert-message')).toContainText('Total Balance: MYR 1,520.75');
  // The alert fades in, and its texts can be read before it is fully opaque. Waiting for the end
  // keeps the screenshot from catching it half transparent.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'wallet-detail.png' });
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  // The card showed formatted copies; the stored records keep the server's texts.
  const records = await readRecords(page);
  // Only the end of the key is compared, so whatever stands before it does not matter. If no
  // record matches, stored is undefined and the next expectation fails.
  const stored = Object.entries(records).find(([key]) =>
    key.endsWith('transactionHistoryDatabaseKey'),
  )?.[1];
  expect(stored).toContain('"amt":"1000.00"');
  expect(stored).not.toContain('1,000.00');

  expect(problems).toEqual([]);
});

test('the footer moves between the slides and back returns to Balance, then leaves', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openWallet(page);
  const title = wallet(page).locator('ion-title');
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  await expect(title).toHaveText('Transfer');
  // The title may change before the slide has stopped moving, so its position is awaited
  // separately.
  await slideSettled(page, 1);
  await expect(wallet(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Transfer',
  );
  await page.screenshot({ path: SCREENS + 'wallet-transfer-slide.png' });
  await wallet(page).locator('ion-segment-button', { hasText: 'QR Pay' }).click();
  await expect(title).toHaveText('Quick Pay');
  await slideSettled(page, 2);
  await page.screenshot({ path: SCREENS + 'wallet-qr-pay-slide.png' });

  // Back does not retrace the slides one by one: from the third it goes straight to the first, and
  // only from there does it leave the wallet.
  await wallet(page).locator('.kapsa-back').click();
  await expect(title).toHaveText('Balance');
  await slideSettled(page, 0);
  await expect(wallet(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Balance',
  );
  await wallet(page).locator('.kapsa-back').click();
  await expect(wallet(page)).toHaveCount(0);
  await expect(page.locator('page-home ion-title')).toHaveText('More');
  expect(problems).toEqual([]);
});

test("the banner follows the Balance tab's own fetch when Balance is chosen again", async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openWallet(page);
  const banner = wallet(page).locator('.kapsa-banner-balance');
  await expect(banner).toHaveText('MYR 1,520.75');
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  await slideSettled(page, 1);
  // From now on the platform tells a new balance; only the Balance tab asks for it.
  await forgeForwarded(page, 'get_distributor_detail.php', (real) => ({
    ...real,
    data: { ...(real['data'] as object), currentBalance: '2000.5' },
  }));
  // The wait begins before the tap, since a request sent earlier would be missed, and it is
  // awaited only after it. The script name is sought in the body because forwarded calls share one
  // address.
  const asked = page.waitForRequest((request) =>
    (request.postData() ?? '').includes('get_distributor_detail.php'),
  );
  await wallet(page).locator('ion-segment-button', { hasText: 'Balance' }).click();
  await asked;
  await expect(banner).toHaveText('MYR 2,000.50');
  await slideSettled(page, 0);
  expect(problems).toEqual([]);
});

test('a balance the number format cannot read shows as unavailable in the banner; others as formatted', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // The handler below reads this variable at each reply, so the loop can change the balance
  // without setting up a new route.
  let balance = 'NaN';
  await forgeForwarded(page, 'get_distributor_detail.php', (real) => ({
    ...real,
    data: { ...(real['data'] as object), currentBalance: balance },
  }));
  await openWallet(page);
  const banner = wallet(page).locator('.kapsa-banner-balance');
  await expect(banner).toHaveText('Balance unavailable');
  await noLoaderShown(page);
  await page.screenshot({ path: SCREENS + 'wallet-balance-unavailable.png' });
  // The wallet fetches the distributor data again each time it comes back.
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  await slideSettled(page, 1);
  // 1e3 would be a number to JavaScript, yet it is refused. Up to three decimals are kept and a
  // fourth is rounded, so 1520.7555 becomes 1,520.756 while 1520.755 stays as it is.
  for (const [sent, shown] of [
    ['1e3', 'Balance unavailable'],
    ['-500.00', 'MYR -500.00'],
    ['1520.7555', 'MYR 1,520.756'],
    ['1520.755', 'MYR 1,520.755'],
  ]) {
    balance = sent;
    // Opening another page and coming back is what triggers the new fetch. The Transfer slide was
    // chosen above because this tile is on it.
    await wallet(page).locator('.wallet-tile', { hasText: 'Receive by QR' }).click();
    await page.locator('page-receive-by-qr .receive-qr-back').click();
    await expect(page.locator('page-receive-by-qr')).toHaveCount(0);
    await expect(banner).toHaveText(shown);
  }
  expect(problems).toEqual([]);
});

test('history lines whose amounts are no numbers keep their texts, a numeric type code stays uncoloured', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await forgeForwarded(page, 'get_transaction_history.php', (real) => ({
    ...real,
    data: {
      history: [
        ...((real['data'] as { history: object[] }).history ?? []),
        {
          no: 9001,
          date: '2026-12-30 10:00:00',
          desctrx: 'Adjustment',
          amt: 'see remark',
          balamt: 'n/a',
          statdeposit: 77,
          nvtrxno: 'ADJ1',
          remark: 'manual',
        },
        { no: 9002, desctrx: 'Odd values', amt: { value: 1 }, balamt: '12.5', statdeposit: '3' },
        'not a record',
        { desctrx: 'no number', amt: '1.00' },
      ],
    },
  }));
  await openWallet(page);
  const cards = wallet(page).locator('balance .balance-card');
  // Seven lines are sent and five cards appear: the bare text and the record without a number are
  // dropped, while the one without a date is kept.
  await expect(cards.locator('.balance-card-heading')).toHaveText([
    'Odd Values',
    'Adjustment',
    'Bonus Credit',
    'TRANSFER To Member',
    'Balance Reload',
  ]);
  // An amount that is an object leaves an empty place instead of a made-up text, while the balance
  // beside it is still formatted, from 12.5 to 12.50.
  await expect(cards.nth(0).locator('.balance-card-amount')).toHaveText('MYR | 12.50');
  await expect(cards.nth(0).locator('.balance-amt')).toHaveClass(/credit/);
  await expect(cards.nth(1).locator('.balance-card-amount')).toHaveText('MYR see remark | n/a');
  // The number 77 is no type code of the list: the amount keeps the ordinary colour.
  await expect(cards.nth(1).locator('.balance-amt')).not.toHaveClass(/debit|credit/);
  await noLoaderShown(page);
  await page.screenshot({ path: SCREENS + 'wallet-balance-odd-lines.png' });
  await cards.nth(1).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText('Amount: MYR see remark');
  await expect(alert.locator('.alert-message')).toContainText('Total Balance: MYR n/a');
  await alert.locator('button', { hasText: 'Ok' }).click();
  expect(problems).toEqual([]);
});

test.describe('on a touch screen', () => {
  // Touch support belongs to the browser context, so it is switched on for this group alone and
  // the other tests keep running without it.
  test.use({ hasTouch: true });

  test('a swipe over the banner changes the slide, as one over the slides does', async ({
    page,
  }) => {
    const problems = collectProblems(page);
    await openWallet(page);
    const title = wallet(page).locator('ion-title');
    // The slides take a swipe once their control is built on them.
    await expect(wallet(page).locator('.kapsa-slides.swiper-initialized')).toBeVisible();
    // The finger goes from 85% to 15% of the banner's width in eight moves. The banner lies
    // outside the slides, so its swipes have to be passed on to them.
    await swipeLeft(page, wallet(page).locator('.kapsa-banner'));
    await expect(title).toHaveText('Transfer');
    await slideSettled(page, 1);
    await expect(wallet(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Transfer',
    );
    // The swipe is aimed at the slide's measured place, which is why the slide had to come to rest
    // first.
    await swipeLeft(page, wallet(page).locator('.swiper-slide').nth(1));
    await expect(title).toHaveText('Quick Pay');
    await slideSettled(page, 2);
    await page.screenshot({ path: SCREENS + 'wallet-swiped.png' });
    expect(problems).toEqual([]);
  });
});
