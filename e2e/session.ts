import { Browser, BrowserContext, BrowserContextOptions, expect, Page } from '@playwright/test';
import { writeRecord } from './records';
import { collectErrors, receivedSeq, waitForAttachedSocket } from './support';

/** The session record's key in local storage for the local (test) server set. */
const USER_DATA_KEY = '1_Test_userData_asdf1234';
const CONFIG_KEY = '1_Test_configDatabaseKey';

export interface SeededUser {
  codeArea: string;
  phone: string;
  password: string;
}

export const ALICE: SeededUser = {
  codeArea: '+60',
  phone: '123456701',
  password: 'alice-dev-pass1',
};

export const BEN: SeededUser = {
  codeArea: '+60',
  phone: '123456702',
  password: 'ben-dev-pass1',
};

/** One user's phone in a browser context of its own. */
export interface SignedInSide {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors. */
  errors: string[];
}

/** A phone-size context signed in as `user`, past the introduction, with its chat list shown. */
export async function signedInSide(
  browser: Browser,
  user: SeededUser,
  options: BrowserContextOptions = {},
): Promise<SignedInSide> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await startSignedIn(page, user);
  await leaveIntroduction(page);
  await expect(page.locator('personal-chat .personal-chat-row').first()).toBeVisible({
    timeout: 15_000,
  });
  return { context, page, errors };
}

/**
 * Starts the app signed in: signs in at the server and leaves the session record
 * where the session service reads it at start. A record that still carries its
 * token is the stored form the app accepts and moves into protected storage.
 */
export async function startSignedIn(
  page: Page,
  user: SeededUser = ALICE,
): Promise<Record<string, unknown>> {
  const response = await page.request.post('/api/user/sign-in', {
    multipart: { phone: user.phone, password: user.password, codeArea: user.codeArea },
  });
  expect(response.ok()).toBeTruthy();
  const reply = await response.json();
  const record = { ...reply.data.user, password: user.password };
  expect(record.token, 'sign-in gives a token').toBeTruthy();
  // Planted before the app's own script runs, on every load of the page.
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
    USER_DATA_KEY,
    JSON.stringify(record),
  ] as const);
  await page.goto('/');
  return record;
}

/**
 * The introduction slider opens 3.5 s after start on a fresh phone and would cover the home
 * screen: it is marked seen, as finishing it would leave it, and the app starts again.
 */
export async function leaveIntroduction(page: Page): Promise<void> {
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
  await markIntroductionSeen(page);
  // The socket of this first load connects before the count starts, so that it cannot pass
  // for the socket of the reload.
  await waitForAttachedSocket(page, 0);
  const beforeReload = await receivedSeq(page);
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('page-news-slider')).toHaveCount(0);
  // A push sent before the new socket is attached would reach nobody.
  await waitForAttachedSocket(page, beforeReload);
}

/** Opens the sign-in screen of a phone that has seen the introduction tour already. */
export async function openLoginWithIntroductionSeen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-login ion-button.login-button')).toBeVisible();
  await markIntroductionSeen(page);
  await page.reload();
  await expect(page.locator('page-login ion-button.login-button')).toBeVisible();
}

/** Writes the configuration record that finishing the tour leaves. */
export async function markIntroductionSeen(page: Page): Promise<void> {
  await writeRecord(
    page,
    CONFIG_KEY,
    JSON.stringify({ syncedAt: 0, data: [], config: { sliderVersion: '3' } }),
  );
}

/** Signs in through the sign-in screen, as a user would. */
export async function signInThroughForm(
  page: Page,
  phone: string,
  password: string,
): Promise<void> {
  await page.goto('/');
  const root = page.locator('page-login');
  await root.locator('floating-input').nth(1).locator('input').fill(phone);
  await root.locator('floating-input').nth(2).locator('input').fill(password);
  await root.locator('ion-button.login-button').click();
  await expect(page.locator('page-login')).toHaveCount(0);
}

/** Signs in and switches the home screen to its More tab, once the tab stands still. */
export async function openMoreTab(page: Page): Promise<void> {
  await startSignedIn(page);
  await leaveIntroduction(page);
  // The home screen opens on its chats tab; a tap before it settled there would be undone.
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const chats = page.locator('personal-chat');
  await expect.poll(async () => (await chats.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await page.locator('page-home .home-tab-more').click();
  await expect(page.locator('page-home ion-title')).toHaveText('More');
  await expect(page.locator('action-home-page .action-tile').first()).toBeVisible();
  const tab = page.locator('action-home-page');
  await expect.poll(async () => (await tab.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}
