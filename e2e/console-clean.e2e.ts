import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ALICE, signInThroughForm } from './session';
import { testControl, waitForAttachedSocket } from './support';

interface Received {
  entries: { kind: string; event?: string; userId?: number | null }[];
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

/** The socket connections and refusals the server saw, with the user each spoke for. */
async function socketConnections(page: Page): Promise<string[]> {
  const log = (await testControl(page, 'received?since=0')) as Received;
  return log.entries
    .filter(
      (entry) =>
        entry.kind === 'socket' && (entry.event === 'connect' || entry.event === 'connect_refused'),
    )
    .map((entry) => entry.event + ' ' + String(entry.userId ?? 'none'));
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
  // The socket opened signed out (unless the sign-in came before its handshake), and once more
  // with the session; it is attached for the user and was never refused.
  await waitForAttachedSocket(page, 0);
  // Past the transport upgrade that follows the first connection.
  await expect.poll(isUpgraded, { timeout: 10_000 }).toBe(true);
  expect(['connect none,connect 1', 'connect 1']).toContain(
    (await socketConnections(page)).join(','),
  );
  expect(seen).toEqual([]);
});
