import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ALICE, signInThroughForm } from './session';
import { testControl } from './support';

interface Received {
  entries: { kind: string; event?: string }[];
}

/** Every console warning and error and every uncaught error of the page. */
function collectConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      seen.push(message.type() + ': ' + message.text());
    }
  });
  page.on('pageerror', (error) => seen.push('pageerror: ' + String(error)));
  return seen;
}

/** Turns true once the page's socket has moved from polling to its websocket. */
function watchUpgrade(page: Page): () => boolean {
  let isUpgraded = false;
  page.on('websocket', (socket) =>
    // Engine.IO's upgrade packet, sent once the websocket's probe was answered.
    socket.on('framesent', (frame) => (isUpgraded ||= frame.payload === '5')),
  );
  return () => isUpgraded;
}

async function socketEvents(page: Page): Promise<string[]> {
  const log = (await testControl(page, 'received?since=0')) as Received;
  return log.entries.filter((entry) => entry.kind === 'socket').map((entry) => entry.event ?? '');
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('start, sign-in through the form and the home screen leave the console clean', async ({
  page,
}) => {
  const seen = collectConsole(page);
  const isUpgraded = watchUpgrade(page);
  await signInThroughForm(page, ALICE.phone, ALICE.password);
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
  // The socket opens once, with the session, and is attached.
  await expect.poll(() => socketEvents(page), { timeout: 10_000 }).toContain('attachSocket');
  // Past the transport upgrade that follows the first connection.
  await expect.poll(isUpgraded, { timeout: 10_000 }).toBe(true);
  const events = await socketEvents(page);
  expect(events.filter((event) => event === 'connect' || event === 'connect_refused')).toEqual([
    'connect',
  ]);
  expect(seen).toEqual([]);
});
