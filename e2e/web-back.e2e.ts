import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pictureDataUrl } from './chat';
import { signInThroughForm } from './session';
import { collectProblems, screenAtRest, testControl } from './support';

// The web build of the customer-service edition (HomePage as root), served by its own
// server: a customer-service agent signs in, opens a customer's room and uses the
// browser's Back.

test.use({ build: 'web-cs' });

const SCREENS = 'test-results/screens/';
const CARE = { id: 5, phone: '300000005', password: 'care-dev-pass1' };
const ALICE_TOKEN = 'dev-token-alice';

async function postAsAlice(page: Page, path: string, fields: Record<string, string>) {
  const response = await page.request.post('/api/' + path, {
    headers: { Accept: 'application/json', Authorization: 'Bearer ' + ALICE_TOKEN },
    multipart: fields,
  });
  expect(response.ok()).toBeTruthy();
  const reply = await response.json();
  expect(reply.isSuccess, path).toBe(true);
  return reply;
}

/** Alice asks for customer service, so the agent has a room to open; gives the room's id. */
async function customerAsksForHelp(page: Page): Promise<string> {
  const reply = await postAsAlice(page, 'room/customer-service/start', {
    gateAsUserId: String(CARE.id),
  });
  const roomId = String(reply.data.rooms[0].id);
  await postAsAlice(page, 'message/add', {
    roomId,
    messageType: '0',
    message: 'Hello, my top-up has not arrived',
  });
  return roomId;
}

async function signInAsAgent(page: Page): Promise<string> {
  await signInThroughForm(page, CARE.phone, CARE.password);
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
  return page.url();
}

async function openTheRoom(page: Page): Promise<void> {
  const row = page.locator('personal-chat .personal-chat-row');
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  await row.click();
  await expect(page.locator('page-chat-room .message-list')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('page-chat-room .loading-chat')).toHaveCount(0, { timeout: 10_000 });
  await expect(
    page.locator('page-chat-room .message-row:not(.is-notification) .message-text'),
  ).toHaveText(['Hello, my top-up has not arrived']);
  await expect(page).toHaveURL(/#\/chat-room$/);
}

/** No part of the page is wider than the phone's screen. */
async function expectNoOverflow(page: Page): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
}

test.beforeAll(() => {
  const index = resolve(__dirname, '..', 'dist', 'pulvo-web-cs', 'browser', 'index.html');
  expect(
    existsSync(index),
    'the web build is missing: npx ng build -c local,web-cs --output-path dist/pulvo-web-cs',
  ).toBe(true);
});

let customerRoomId: string;

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  customerRoomId = await customerAsksForHelp(page);
});

test('Back in a chat room closes the room and stays in the app; the next Back leaves it', async ({
  page,
}) => {
  const homeUrl = await signInAsAgent(page);
  const problems = collectProblems(page);
  await openTheRoom(page);
  await screenAtRest(page);
  await expectNoOverflow(page);
  await page.screenshot({ path: SCREENS + 'web-back-room.png' });

  await page.goBack();
  await expect(page.locator('page-chat-room')).toHaveCount(0);
  await expect(page.locator('page-home personal-chat .personal-chat-row')).toBeVisible();
  expect(page.url()).toBe(homeUrl);
  await screenAtRest(page);
  await expectNoOverflow(page);
  await page.screenshot({ path: SCREENS + 'web-back-home.png' });

  // Forward has no room to bring back: the app stays on the room list.
  await page.goForward();
  await expect(page).toHaveURL(homeUrl);
  await expect(page.locator('page-chat-room')).toHaveCount(0);

  // The room opens again, and its own back arrow takes its entry with it.
  await openTheRoom(page);
  await page.locator('page-chat-room ion-back-button').click();
  await expect(page.locator('page-chat-room')).toHaveCount(0);
  await expect(page).toHaveURL(homeUrl);

  expect(problems).toEqual([]);
  // No entry was left behind: one Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('with an alert open, Back closes the alert and keeps the room; a logout then leaves no entries behind', async ({
  page,
}) => {
  await signInAsAgent(page);
  const problems = collectProblems(page);
  await openTheRoom(page);
  // The device removal cannot reach the server for now, so the logout waits and the room stays open under the alert.
  await testControl(page, 'fail', { path: 'token/device-id/delete', drop: true });
  // Pushed once the agent's socket is attached (until then it reaches no device).
  const forceLogout = {
    userId: CARE.id,
    eventKey: 'forceLogout',
    eventValue: 11,
    data: { reason: 'Signed in on another phone' },
  };
  await expect
    .poll(
      async () => ((await testControl(page, 'realtime', forceLogout)) as { sent: number }).sent,
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Signed in on another phone');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'web-back-alert.png' });

  // A retry of the device removal shows its loader for a moment, and a loader takes Back before anything
  // else (closing nothing); a user who hit that moment presses Back again.
  await expect(async () => {
    await page.goBack();
    await expect(alert).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('page-chat-room .message-list')).toBeVisible();
  await expect(page).toHaveURL(/#\/chat-room$/);
  // The browser reports each dropped request; nothing else may go wrong.
  expect(problems.filter((line) => !line.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([]);

  // Once the server answers, the logout replaces the stack by the sign-in page, and history follows.
  await testControl(page, 'clear', {});
  await expect(page.locator('page-login')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('page-chat-room')).toHaveCount(0);
  await expect(page).not.toHaveURL(/chat-room/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('with a picture open, Back closes the picture and keeps the room', async ({ page }) => {
  await signInAsAgent(page);
  const problems = collectProblems(page);
  await openTheRoom(page);
  const image = await pictureDataUrl(page, 200, 150);
  await postAsAlice(page, 'message/add', { roomId: customerRoomId, messageType: '2', image });
  const picture = page.locator('page-chat-room .bubble .picture img');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await picture.click();
  const viewer = page.locator('.image-viewer-overlay');
  await expect(viewer.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.screenshot({ path: SCREENS + 'web-back-picture.png' });

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('page-chat-room .message-list')).toBeVisible();
  await expect(page).toHaveURL(/#\/chat-room$/);
  // The next Back is the room's own.
  await page.goBack();
  await expect(page.locator('page-chat-room')).toHaveCount(0);
  expect(problems).toEqual([]);
});
