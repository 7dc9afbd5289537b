/*
 * Drives the member-to-member transfer through the real screens and then asks the development
 * server what it holds, so a success shown on the screen counts only if the balances agree. Tests
 * that need a lost, refused or unreadable reply arrange it before the tap that sends the request,
 * by intercepting the forwarded calls or by telling the server to fail. Afterwards they follow the
 * screen to its settled state and compare balances and history lines with the seeded figures. The
 * list from collectProblems fills up during a test and is checked at its end, less the lines the
 * test provoked itself.
 */
import { expect, test } from './fixtures';
import { toDataURL } from 'qrcode';
import { collectProblems, setTestPlatform, testControl } from './support';
import {
  BROKEN_REPLIES,
  cutReplyAfterPlatform,
  forgeForwarded,
  cutRequest,
  delayForwardedReplies,
  isLostLine,
  member,
  memberCommand,
  noLoaderShown,
  openWallet,
  SCREENS,
  slideSettled,
  spotOf,
  typePin,
  typePinThenTap,
  untilSettled,
  wallet,
} from './wallet';
import {
  alert,
  closeAlert,
  findPayee,
  openTransfer,
  stepShown,
  toPinStep,
  toSummary,
  transfer,
  typeAmount,
} from './transfer';

// A transfer from the seeded distributor to another member, through the Transfer slide's tiles.

test.beforeEach(async ({ page }) => {
  // The tests compare fixed figures, such as 1520.75 before and 1500.25 after a transfer of 20.50.
  // Money moved or a wrong PIN counted by an earlier test would shift them all.
  await testControl(page, 'reset', {});
});

test('a distributor transfers to another member with the PIN and both balances change', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openTransfer(page);
  // The digits fill the amount from the right, so 2050 becomes 20.50. The page is then still on
  // the amount step, with the remark field open, and one more Continue leads to the summary.
  await toSummary(page, '2050');
  await expect(transfer(page).locator('.transfer-amount-to')).toHaveText('To: Farid Hassan');
  await expect(transfer(page).locator('.transfer-amount')).toHaveText('MYR 20.50');
  await transfer(page).locator('.transfer-amount-step textarea').fill('Lunch');
  await page.screenshot({ path: SCREENS + 'wallet-transfer-remark.png' });
  await transfer(page).locator('.transfer-continue').click();
  await stepShown(page, '.transfer-summary');

  // A locator is looked up anew at each use, so this one also serves further down, when the same
  // section shows the result instead of the question.
  const summary = transfer(page).locator('.transfer-summary');
  await expect(summary.locator('.setting-group-name')).toHaveText([
    'Transfer From',
    'Transfer To',
    'Transaction Detail',
  ]);
  // toHaveText reads the text content, not the rendered look, so the capitals have to be in the
  // text itself and cannot come from a style.
  await expect(summary.locator('.setting-description').nth(1)).toHaveText('DINA RAHMAN');
  await expect(summary.locator('.setting-description').last()).toHaveText('Lunch');
  await page.screenshot({ path: SCREENS + 'wallet-transfer-summary.png' });
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  await closeAlert(page, /^Transfer successful/);

  // Once the money has moved, both ways back to the earlier steps are gone and Finish is the one
  // button checked for, so the finished transfer cannot be stepped back into and sent again.
  await expect(transfer(page).locator('ion-title')).toHaveText('Successful');
  await expect(transfer(page).locator('.transfer-header-back')).toHaveCount(0);
  await expect(transfer(page).locator('.transfer-back')).toHaveCount(0);
  await expect(transfer(page).locator('.transfer-continue')).toHaveText('Finish');
  await expect(summary.locator('.setting-key').last()).toHaveText('Transaction Date');
  await page.screenshot({ path: SCREENS + 'wallet-transfer-done.png' });

  // 1520.75 - 20.50 = 1500.25 for the sender, and 250.00 + 20.50 = 270.50 for the payee. The
  // server gives balances as texts with two decimals, hence the comparison with strings.
  expect((await member(page, '100200200')).currentBalance).toBe('1500.25');
  const farid = await member(page, '100300300');
  expect(farid.currentBalance).toBe('270.50');
  // The server appends to its history, so the newest line is the last one here, whereas the cards
  // on the screen start with it.
  expect(farid.history.at(-1)).toMatchObject({ amt: '20.50', desctrx: 'TRANSFER_from member' });

  await transfer(page).locator('.transfer-continue').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure to quit transfer?');
  await alert(page).locator('button', { hasText: 'yes' }).click();
  await expect(transfer(page)).toHaveCount(0);
  // The wallet home fetches the balance and the history again as it comes back.
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 1,500.25');
  await wallet(page).locator('ion-segment-button', { hasText: 'Balance' }).click();
  await slideSettled(page, 0);
  // The seeded history already holds a card with this heading, but in second place behind the
  // bonus. Finding it first shows that the list was really fetched again.
  await expect(wallet(page).locator('balance .balance-card-heading').first()).toHaveText(
    'TRANSFER To Member',
  );
  expect(problems).toEqual([]);
});

test('a wrong PIN and an amount above the balance are refused and move nothing', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openTransfer(page);
  // 152076 stands for 1520.76, just 0.01 above the seeded balance of 1520.75, so this tries the
  // limit itself and not merely some large amount.
  await toSummary(page, '152076');
  await closeAlert(page, 'Amount To Transfer must not exceed Available Balance.');
  // The refused amount is dropped and not kept for correction: the field falls back to zero and
  // Continue disappears until a new amount is typed.
  await expect(transfer(page).locator('.transfer-amount')).toHaveText('MYR 0');
  await expect(transfer(page).locator('.transfer-continue')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'wallet-transfer-too-much.png' });

  await transfer(page).locator('.transfer-amount-block').click();
  await typeAmount(page, '500');
  // The first tap goes from the amount to the summary, the second from the summary to the PIN
  // page.
  await transfer(page).locator('.transfer-continue').click();
  await transfer(page).locator('.transfer-continue').click();
  // The PIN page's back tab leaves it without a PIN: nothing is sent.
  const pin = page.locator('page-pin-code');
  await expect(pin.locator('ion-back-button')).toBeVisible();
  // The push has ended once the screen beneath is put away.
  await expect(transfer(page)).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: SCREENS + 'wallet-transfer-pin.png' });
  await pin.locator('ion-back-button').click();
  await expect(pin).toHaveCount(0);
  await expect(transfer(page).locator('.transfer-continue')).toHaveText('Continue');
  // Leaving the PIN page must not count as a failed try. The check stands before the wrong PIN
  // below, which raises the same counter to 1.
  expect((await member(page, '100200200')).pinFailures).toBe(0);
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '000000');
  await closeAlert(page, 'Invalid PIN. 4 tries left.');
  await expect(transfer(page).locator('ion-title')).toHaveText('Kapsa Transfer');
  expect((await member(page, '100200200')).pinFailures).toBe(1);
  await page.screenshot({ path: SCREENS + 'wallet-transfer-wrong-pin.png' });

  // Back through the steps keeps what was entered, and the header back asks before leaving.
  await transfer(page).locator('.transfer-back').click();
  // The first step back led from the summary to the amount, where the 500 typed earlier still
  // reads 5.00. The next one leads to the find step, whose header back asks first because
  // something has been entered.
  await expect(transfer(page).locator('.transfer-amount')).toHaveText('MYR 5.00');
  await transfer(page).locator('.transfer-back').click();
  await transfer(page).locator('.transfer-header-back').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure to quit transfer?');
  await alert(page).locator('button', { hasText: 'yes' }).click();
  await expect(transfer(page)).toHaveCount(0);

  expect((await member(page, '100200200')).currentBalance).toBe('1520.75');
  expect((await member(page, '100300300')).currentBalance).toBe('250.00');
  expect(problems).toEqual([]);
});

test('the own code and a payee of another country are refused on the find step', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openTransfer(page);
  await findPayee(page, '100200200');
  await closeAlert(page, 'Transfer to your own account is not allowed');
  // Unlike the own code, this payee is found and displayed. The country is compared only on
  // Continue, so the refusal comes one tap later and the amount keypad must not open.
  await findPayee(page, '100400400');
  await expect(transfer(page).locator('.transfer-find .setting-description').first()).toHaveText(
    '100400400',
  );
  await transfer(page).locator('.transfer-continue').click();
  await closeAlert(page, 'From Account and Transfer To ‘s Bonus Delivery Country not matched');
  await expect(page.locator('page-amount-numpad')).toHaveCount(0);

  // By account number: twelve digits start the lookup.
  await transfer(page).locator('.transfer-find button.choice-select').click();
  await page.locator('ion-action-sheet button', { hasText: 'Account No.' }).click();
  // The sheet lies over the page while it slides out, so the step beneath is used only after it
  // has gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(transfer(page).locator('.transfer-find ion-label').last()).toContainText(
    'Account No.',
  );
  await expect(transfer(page).locator('.transfer-find .info-bottom')).toHaveText(
    'Auto search in 0/12',
  );
  await expect(transfer(page).locator('.transfer-continue')).toHaveCount(0);
  // Keys are sent one by one, as a user would type, so the field passes through every length from
  // 1 to 12. No button is tapped: the lookup has to start by itself.
  await transfer(page)
    .locator('.transfer-find input[inputmode="numeric"]')
    .pressSequentially('800100300300');
  await expect(transfer(page).locator('.transfer-find .setting-description').nth(1)).toHaveText(
    'Farid Hassan',
  );
  await page.screenshot({ path: SCREENS + 'wallet-transfer-by-account.png' });
  expect(problems).toEqual([]);
});

test('a member code read by "Transfer by ScanQR" is looked up at once', async ({ page }) => {
  const problems = collectProblems(page);
  // The receive QR of another member holds its bare distributor id.
  await setTestPlatform(page, { qrScanPicture: await toDataURL('100300300', { width: 320 }) });
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  await slideSettled(page, 1);
  await wallet(page).locator('transfer .wallet-tile', { hasText: 'Transfer by ScanQR' }).click();
  await expect(transfer(page).locator('.transfer-find .setting-description').nth(1)).toHaveText(
    'Farid Hassan',
    { timeout: 15_000 },
  );
  await expect(page.locator('page-scan-qr')).toHaveCount(0);
  await expect(transfer(page).locator('.transfer-continue')).toHaveText('Continue');
  await page.screenshot({ path: SCREENS + 'wallet-transfer-scanned.png' });
  expect(problems).toEqual([]);
});

test('a transfer whose reply is lost after the platform moved the money moves it once, whatever is tapped', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toPinStep(page);
  const continueButton = transfer(page).locator('.transfer-continue');
  // Measured while the button is still in view. The later taps go to these bare coordinates,
  // whatever lies there by then, because a locator click would wait for the button and hide the
  // very case under test.
  const spot = await spotOf(continueButton);
  // The server carries out the transfer before the connection is dropped. Only the first such
  // request is cut, so a second one sent by mistake would get through and show up as a second move
  // in the figures below.
  await cutReplyAfterPlatform(page, memberCommand('transfer'));
  // Balance and history settle the move after the last tap, so no tap lands on what it brings.
  await delayForwardedReplies(
    page,
    1_000,
    /get_transaction_history\.php|get_distributor_detail\.php/,
  );
  await continueButton.click();
  // The taps fall 0, 150, 300 and 500 ms after the last digit, all within the 1,000 ms for which
  // the history reply is held back.
  await typePinThenTap(page, '123456', spot);
  // Until the history has answered, the screen says it is checking and offers nothing.
  await expect(transfer(page).locator('.money-move-notice')).toHaveText(
    'Checking whether the transfer went through…',
  );
  await expect(transfer(page).locator('ion-footer ion-button')).toHaveCount(0);
  // This plays the impatient user further: it would type the PIN again if asked and closes alerts
  // with their first button. It notes both, which is what the checks on seen rely on.
  const seen = await untilSettled(
    page,
    '123456',
    transfer(page).locator('.transfer-continue', { hasText: 'Finish' }),
  );
  await expect(transfer(page).locator('ion-title')).toHaveText('Successful');
  // The success alert comes up with "Finish", and may still be on its way.
  if (!seen.alerts.some((text) => text.startsWith('Transfer'))) {
    // Within this block the name hides the imported alert helper. The text is added to
    // seen.alerts, so the check for exactly one success message holds whether the alert was met
    // here or during the polling.
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(/^Transfer/);
    seen.alerts.push((await alert.locator('.alert-message').textContent()) ?? '');
    await alert.locator('button').first().click();
  }

  const dina = await member(page, '100200200');
  expect(dina.currentBalance).toBe('1500.25');
  // Three seeded lines and one new one. A transfer sent twice would leave five lines and a balance
  // of 1479.75.
  expect(dina.history).toHaveLength(4);
  expect((await member(page, '100300300')).currentBalance).toBe('270.50');
  expect(seen.pins, 'no second PIN page').toBe(0);
  // The success is the history's: its reference, since the reply never came.
  expect(seen.alerts.filter((text) => text.startsWith('Transfer'))).toEqual([
    `Transfer successful. Reference ${dina.history.at(-1)!.nvtrxno}.`,
  ]);
  await expect(transfer(page).locator('ion-footer ion-button')).toHaveText(['Finish']);
  await expect(transfer(page).locator('.transfer-header-back')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'wallet-transfer-lost-settled.png' });
  expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
});

test('a transfer whose reply is lost while the platform refuses the first history check is settled by a later check, once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // The wallet has to be open before the single history refusal is set up. It fetches the history
  // as it opens, and that fetch would use the refusal up.
  await toPinStep(page);
  await cutReplyAfterPlatform(page, memberCommand('transfer'));
  // Only the history script is refused, once; the balance is answered as ever.
  await testControl(page, 'fail', {
    path: 'vanilla/reroute',
    script: 'wenzo/get_transaction_history.php',
    body: { status: 'false', message: 'History is busy, try again' },
    times: 1,
  });
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  const seen = await untilSettled(
    page,
    '123456',
    transfer(page).locator('.transfer-continue', { hasText: 'Finish' }),
  );
  const dina = await member(page, '100200200');
  expect(dina.currentBalance).toBe('1500.25');
  expect(dina.history).toHaveLength(4);
  expect(seen.pins, 'no second PIN page').toBe(0);
  await expect(transfer(page).locator('ion-title')).toHaveText('Successful');
  expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
});

test('a transfer lost before the platform says it did not go through, and the next try moves the money once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await toPinStep(page);
  // Here the request is dropped before it reaches the server, so nothing has moved. As only the
  // first one is cut, the second try further down goes through without any clean-up.
  await cutRequest(page, memberCommand('transfer'));
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  const notice = transfer(page).locator('.money-move-notice');
  await expect(notice).toHaveText('The transfer did not go through. You can try again.');
  await noLoaderShown(page);
  await page.screenshot({ path: SCREENS + 'wallet-transfer-not-through.png' });
  expect((await member(page, '100200200')).currentBalance).toBe('1520.75');

  // The payee and the amount are still there, so the new try starts from the same summary and
  // needs nothing but the PIN again.
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  await closeAlert(page, /^Transfer successful/);
  await expect(notice).toHaveCount(0);
  await expect(transfer(page).locator('ion-title')).toHaveText('Successful');
  expect((await member(page, '100200200')).currentBalance).toBe('1500.25');
  expect(problems.filter((line) => !isLostLine(line))).toEqual([]);
});

test('a self-check that is cut off, null or an HTTP 500 says so and offers a new try', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await openWallet(page);
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  await slideSettled(page, 1);
  const tile = wallet(page).locator('transfer .wallet-tile', { hasText: 'Kapsa Transfer' });
  const failure = transfer(page).locator('.transfer-start-failure');
  for (const [name, reply] of BROKEN_REPLIES) {
    // The name given to the expectation below tells which of the broken replies failed. The
    // handler is taken off at the end of each round, so every reply is tried alone.
    const stop = await forgeForwarded(page, memberCommand('get_src_meminfo'), reply);
    await tile.click();
    await expect(failure, name).toHaveText(
      'Your account could not be checked for a transfer. Please try again.',
    );
    await noLoaderShown(page);
    await page.screenshot({ path: SCREENS + 'wallet-transfer-self-check-failed.png' });
    await stop();
    // Nothing was entered: back leaves without a question.
    await transfer(page).locator('.transfer-header-back').click();
    await expect(transfer(page)).toHaveCount(0);
  }
  const stop = await forgeForwarded(page, memberCommand('get_src_meminfo'), { text: 'null' });
  await tile.click();
  await expect(failure).toBeVisible();
  // The forged reply has to be gone before the retry is tapped, or the new check would be answered
  // with null as well.
  await stop();
  await transfer(page).locator('.transfer-start-retry').click();
  await expect(transfer(page).locator('.transfer-find .info-bottom')).toHaveText(
    'Auto search in 0/9',
  );
  // The browser logs the forged HTTP 500 as a failed load, so lines with that number are left out.
  // The cut off and null replies arrive with status 200.
  expect(problems.filter((line) => !line.includes('500'))).toEqual([]);
});

test('a balance with three decimals allows a transfer up to it, in thousandths', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await forgeForwarded(page, 'get_distributor_detail.php', (real) => ({
    ...real,
    data: { ...(real['data'] as object), currentBalance: '100.125' },
  }));
  await openTransfer(page);
  await expect(wallet(page).locator('.kapsa-banner-balance')).toHaveText('MYR 100.125');
  // 10013 means 100.13, or 100130 thousandths against a balance of 100125, and is refused. 10012
  // means 100130 - 10 = 100120 thousandths and fits, although the balance itself cannot be typed
  // with two decimals.
  await toSummary(page, '10013');
  await closeAlert(page, 'Amount To Transfer must not exceed Available Balance.');
  await transfer(page).locator('.transfer-amount-block').click();
  await typeAmount(page, '10012');
  await expect(transfer(page).locator('.transfer-amount')).toHaveText('MYR 100.12');
  await transfer(page).locator('.transfer-continue').click();
  await transfer(page).locator('.transfer-continue').click();
  await typePin(page, '123456');
  await closeAlert(page, /^Transfer successful/);
  // The 100.125 existed only in the rewritten reply. The server still counted from its own
  // balance: 1520.75 - 100.12 = 1420.63.
  expect((await member(page, '100200200')).currentBalance).toBe('1420.63');
  expect(problems).toEqual([]);
});
