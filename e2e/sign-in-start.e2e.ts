import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ALICE, leaveIntroduction, openLoginWithIntroductionSeen, startSignedIn } from './session';
import { collectProblems, receivedSeq, testControl, waitForAttachedSocket } from './support';

// The first seconds of a start and of a sign-in: the socket link, the chats tab, the one sync.

const SCREENS = 'test-results/screens/';

interface Received {
  entries: { kind: string; event?: string; path?: string; userId?: number | null }[];
}

async function received(page: Page, since = 0): Promise<Received['entries']> {
  return ((await testControl(page, 'received?since=' + since)) as Received).entries;
}

function pathsOf(entries: Received['entries'], path: string): number {
  return entries.filter((entry) => entry.kind === 'http' && entry.path === path).length;
}

/** Notes in the page whether the chats tab ever showed its empty text. */
function watchEmptyText(): void {
  const marks = { isEmptyShown: false };
  (window as unknown as { __chatsTab: typeof marks }).__chatsTab = marks;
  new MutationObserver(() => {
    const notes = document.querySelectorAll('personal-chat .personal-chat-empty');
    if ([...notes].some((note) => note.textContent?.includes('No chat in list'))) {
      marks.isEmptyShown = true;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const wasEmptyShown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __chatsTab: { isEmptyShown: boolean } }).__chatsTab.isEmptyShown,
  );

async function signInThroughLoginPage(page: Page): Promise<void> {
  const root = page.locator('page-login');
  await root.locator('floating-input').nth(1).locator('input').fill(ALICE.phone);
  await root.locator('floating-input').nth(2).locator('input').fill(ALICE.password);
  await root.locator('ion-button.login-button').click();
}

/** The sync of a start or sign-in has ended: its note is gone. */
async function syncEnded(page: Page): Promise<void> {
  await expect(page.locator('personal-chat .personal-chat-note')).toHaveCount(0, {
    timeout: 15_000,
  });
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('the socket links signed out, and again for the user once signed in', async ({ page }) => {
  const problems = collectProblems(page);
  await openLoginWithIntroductionSeen(page);
  // Bound to the device before anyone signed in, by the page as it is now: the page loaded
  // before the reload attached too, and its socket is gone.
  await expect
    .poll(async () => {
      const entries = await received(page);
      const loaded = entries
        .map((entry) => entry.kind === 'http' && entry.path === 'check-connection')
        .lastIndexOf(true);
      return entries
        .slice(loaded + 1)
        .filter((entry) => entry.kind === 'socket' && entry.event === 'attachSocket')
        .map((entry) => entry.userId ?? null);
    })
    .toContain(null);
  const before = await receivedSeq(page);
  await signInThroughLoginPage(page);
  await waitForAttachedSocket(page, before);
  const connections = (await received(page, before)).filter(
    (entry) => entry.kind === 'socket' && entry.event === 'connect',
  );
  expect(connections.map((entry) => entry.userId)).toEqual([1]);
  // The link speaks for Alice: a push to her arrives and is acknowledged.
  await testControl(page, 'realtime', { userId: 1, eventKey: 'news', eventValue: 8, data: {} });
  await expect
    .poll(async () =>
      (await received(page, before)).some(
        (entry) => entry.kind === 'ack' && (entry as { acknowledged?: boolean }).acknowledged,
      ),
    )
    .toBe(true);
  expect(problems).toEqual([]);
});

test('after a sign-in the rooms show as soon as they are stored, never "No chat in list", and the messages sync once', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await page.addInitScript(watchEmptyText);
  await openLoginWithIntroductionSeen(page);
  const rows = page.locator('personal-chat .personal-chat-row');

  // The first sign-in on the phone, then again after the server logged Alice out: the tab of
  // the second sign-in once waited for a rebuild that the tab of the first one had taken.
  for (const round of ['first', 'again']) {
    const since = await receivedSeq(page);
    let isMessageSyncSent = false;
    const onRequest = (request: { url(): string }) => {
      if (request.url().endsWith('/api/message/list')) isMessageSyncSent = true;
    };
    page.on('request', onRequest);
    await signInThroughLoginPage(page);
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    // Drawn from the stored room list, before the messages are asked (3 s after its reply).
    expect(isMessageSyncSent).toBe(false);
    await expect(page.locator('personal-chat .personal-chat-note')).toHaveText(
      'Updating messages...',
    );
    await syncEnded(page);
    page.off('request', onRequest);
    const entries = await received(page, since);
    expect(pathsOf(entries, 'room/list'), round).toBe(1);
    expect(pathsOf(entries, 'message/list'), round).toBe(1);
    expect(await wasEmptyShown(page), round).toBe(false);
    await expect(rows).toHaveCount(4);
    if (round === 'again') {
      // Once the tab has slid into place.
      const tab = page.locator('personal-chat');
      await expect.poll(async () => (await tab.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
      await page.screenshot({ path: SCREENS + 'chats-after-sign-in.png' });
    }

    if (round === 'first') {
      await waitForAttachedSocket(page, since);
      await testControl(page, 'realtime', {
        userId: 1,
        eventKey: 'forceLogout',
        eventValue: 11,
        data: {},
      });
      await expect(page.locator('page-login ion-button.login-button')).toBeVisible({
        timeout: 15_000,
      });
    }
  }
  expect(problems).toEqual([]);
});

test('a start signed in syncs the messages once', async ({ page }) => {
  const problems = collectProblems(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
  await syncEnded(page);
  const since = await receivedSeq(page);
  await page.reload();
  await expect(page.locator('personal-chat .personal-chat-row').first()).toBeVisible({
    timeout: 15_000,
  });
  await waitForAttachedSocket(page, since);
  await expect
    .poll(async () => pathsOf(await received(page, since), 'message/list'), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await syncEnded(page);
  const entries = await received(page, since);
  expect(pathsOf(entries, 'room/list')).toBe(1);
  expect(pathsOf(entries, 'message/list')).toBe(1);
  expect(problems).toEqual([]);
});
