import { expect, Page } from '@playwright/test';
import { openWallet, SCREENS, slideSettled, wallet } from './wallet';

// The steps of a transfer from the seeded distributor to Farid Hassan, shared by its browser tests.

export const transfer = (page: Page) => page.locator('page-transfer-to-account');
export const alert = (page: Page) => page.locator('ion-alert');

export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(alert(page).locator('.alert-message')).toHaveText(text);
  await alert(page).locator('button', { hasText: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

export async function openTransfer(page: Page): Promise<void> {
  await openWallet(page);
  await openTransferFromWallet(page);
}

/** From the wallet home: the Transfer slide and its "Kapsa Transfer" tile. */
export async function openTransferFromWallet(page: Page): Promise<void> {
  await wallet(page).locator('ion-segment-button', { hasText: 'Transfer' }).click();
  await slideSettled(page, 1);
  const tiles = wallet(page).locator('transfer .wallet-tile');
  await expect(tiles).toHaveText(['Kapsa Transfer', 'Receive by QR', 'Transfer by ScanQR']);
  // Two a row: the third starts the second row at the left.
  const boxes = await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
  expect(boxes[0]!.y).toBe(boxes[1]!.y);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
  expect(boxes[2]!.x).toBe(boxes[0]!.x);
  for (const box of boxes) expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: SCREENS + 'wallet-transfer-tiles.png' });
  await tiles.first().click();
  await expect(transfer(page).locator('ion-title')).toHaveText('Kapsa Transfer');
}

/** Types the payee's code, which looks it up at the ninth digit. */
export async function findPayee(page: Page, code: string): Promise<void> {
  const input = transfer(page).locator('.transfer-find input[inputmode="numeric"]');
  await expect(transfer(page).locator('.transfer-find .info-bottom')).toHaveText(
    'Auto search in 0/9',
  );
  await input.pressSequentially(code);
}

export async function typeAmount(page: Page, digits: string): Promise<void> {
  const pad = page.locator('page-amount-numpad');
  await expect(pad.locator('.numpad-heading')).toHaveText('Enter amount');
  for (const digit of digits) {
    await pad.getByRole('button', { name: digit, exact: true }).click();
  }
  await page.screenshot({ path: SCREENS + 'wallet-transfer-amount-pad.png' });
  await pad.getByRole('button', { name: 'Set amount' }).click();
  await expect(pad).toHaveCount(0);
}

/** Waits until the step's slide has come to rest on the screen. */
export async function stepShown(page: Page, slide: string): Promise<void> {
  const box = transfer(page).locator(slide);
  await expect.poll(async () => (await box.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}

export async function toSummary(page: Page, amountDigits: string): Promise<void> {
  await findPayee(page, '100300300');
  const to = transfer(page).locator('.transfer-find my-setting-list');
  await expect(to.locator('.setting-group-name')).toHaveText('Transfer To');
  await expect(to.locator('.setting-description')).toHaveText([
    '100300300',
    'Farid Hassan',
    'Malaysia',
    'Malaysia',
  ]);
  await expect(transfer(page).locator('.transfer-find input[inputmode="numeric"]')).toHaveValue('');
  await page.screenshot({ path: SCREENS + 'wallet-transfer-payee.png' });
  await transfer(page).locator('.transfer-continue').click();
  await typeAmount(page, amountDigits);
}

/** From the wallet home to the summary of a transfer of MYR 20.50 to Farid Hassan. */
export async function toPinStep(page: Page): Promise<void> {
  await openTransfer(page);
  await toSummary(page, '2050');
  await transfer(page).locator('.transfer-continue').click();
  await stepShown(page, '.transfer-summary');
}
