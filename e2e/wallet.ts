import { expect, Locator, Page } from '@playwright/test';
import { leaveIntroduction, SeededUser, startSignedIn } from './session';

// Shared steps of the wallet's browser tests: sign in as the seeded distributor and open Kapsa.

export const SCREENS = 'test-results/screens/';
export const DINA: SeededUser = { codeArea: '+60', phone: '123456704', password: 'dina-dev-pass1' };

export async function openWallet(page: Page): Promise<void> {
  await startSignedIn(page, DINA);
  await leaveIntroduction(page);
  await openWalletFromHome(page);
}

/** From the home screen of a signed-in distributor: More, Kapsa, the Norvil password. */
export async function openWalletFromHome(page: Page): Promise<void> {
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const chats = page.locator('personal-chat');
  await expect.poll(async () => (await chats.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await page.locator('page-home .home-tab-more').click();
  const tab = page.locator('action-home-page');
  await expect.poll(async () => (await tab.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await tab.locator('.action-tile', { hasText: 'Kapsa' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Verification');
  await expect(prompt.locator('.alert-message')).toContainText('Norvil ID: 100200200');
  await prompt.locator('input').fill('norvil-dev-1');
  await page.screenshot({ path: SCREENS + 'wallet-verify.png' });
  await prompt.locator('button', { hasText: 'Ok' }).click();
  await expect(page.locator('page-kapsa-home')).toBeVisible({ timeout: 10_000 });
}

export const wallet = (page: Page) => page.locator('page-kapsa-home');

/** Waits until the slide of `index` has come to rest on the screen. */
export async function slideSettled(page: Page, index: number): Promise<void> {
  const slide = wallet(page).locator('.swiper-slide').nth(index);
  await expect.poll(async () => (await slide.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}

export async function openQrPaySlide(page: Page): Promise<void> {
  await wallet(page).locator('ion-segment-button', { hasText: 'QR Pay' }).click();
  await slideSettled(page, 2);
}

/** Types a PIN; a refused one is asked for again on a new keypad, so the page stays. */
export async function typePin(page: Page, pin: string, isClosing = true): Promise<void> {
  const pad = page.locator('page-pin-code');
  await expect(pad.locator('.numpad-heading')).toHaveText('Please enter 6-Digit pin');
  for (const digit of pin) {
    await pad.getByRole('button', { name: digit, exact: true }).click();
  }
  if (isClosing) {
    await expect(pad).toHaveCount(0);
  }
}

export async function quit(page: Page, button: Locator, question: string): Promise<void> {
  await button.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(question);
  await alert.locator('button', { hasText: 'yes' }).click();
}
