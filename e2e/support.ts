import { Locator, Page, expect } from '@playwright/test';

/** Stand-ins for what a phone would report, read by the app's platform layer in non-live builds. */
export async function setTestPlatform(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((injected) => {
    (
      window as unknown as { __PULVO_TEST_PLATFORM__: Record<string, unknown> }
    ).__PULVO_TEST_PLATFORM__ = injected;
  }, values);
}

/**
 * Presses and holds as a finger does. Given what the press opens (its sheet, say), the finger
 * stays down until that shows; a press that must open nothing is held past the app's 500 ms.
 */
export async function longPress(page: Page, target: Locator, opens?: Locator): Promise<void> {
  // One still closing would show before the press has done anything.
  if (opens) await expect(opens).toBeHidden();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  if (opens) {
    await expect(opens).toBeVisible();
  } else {
    // Nothing shows to wait for: the hold itself is a time.
    await page.waitForTimeout(700);
  }
  await page.mouse.up();
}

/**
 * Waits until no animation or transition that ends is still running, in the page or its shadow
 * roots, so a screenshot shows the screen at rest.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let index = 0; index < roots.length; index++) {
        for (const element of roots[index].querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return roots.every((root) =>
        root
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().endTime === Infinity,
          ),
      );
    },
    undefined,
    { polling: 100 },
  );
}

/** Calls a test control of the development server. */
export async function testControl(page: Page, path: string, body?: unknown): Promise<unknown> {
  const response =
    body === undefined
      ? await page.request.get('/__test/' + path)
      : await page.request.post('/__test/' + path, { data: body });
  expect(response.ok(), `test control ${path}`).toBeTruthy();
  return response.json().catch(() => null);
}

/** Console warnings and errors, uncaught page errors and requests for missing files. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(message.type() + ': ' + message.text());
    }
  });
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('response', (response) => {
    if (response.status() === 404) {
      problems.push('missing: ' + response.url());
    }
  });
  return problems;
}

/** Collects console errors and uncaught page errors. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

interface ReceivedLog {
  lastSeq: number;
  entries: { kind: string; event?: string; userId?: number | null }[];
}

/** The development server's position in its log of what it received. */
export async function receivedSeq(page: Page): Promise<number> {
  return ((await testControl(page, 'received?since=0')) as ReceivedLog).lastSeq;
}

/**
 * Waits until a socket of a signed-in user that connected after `since` has attached: an
 * attachment of the socket of before a reload may still be logged after `since`, but that
 * socket is gone, and one made before the session was there speaks for nobody; a push sent to
 * either reaches nobody.
 */
export async function waitForAttachedSocket(page: Page, since: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const log = (await testControl(page, 'received?since=' + since)) as ReceivedLog;
        const sockets = log.entries.filter((entry) => entry.kind === 'socket');
        const isUsers = (entry: { userId?: number | null }) =>
          entry.userId !== null && entry.userId !== undefined;
        const connected = sockets.findIndex((entry) => entry.event === 'connect' && isUsers(entry));
        return (
          connected >= 0 &&
          sockets
            .slice(connected + 1)
            .some((entry) => entry.event === 'attachSocket' && isUsers(entry))
        );
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** A news item as the server lists it, an hour old, with the fields given. */
export function newsRecord(
  id: number,
  title: string,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const at = new Date(Date.now() - 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
  return { id, title, created_at: at, get_photo: null, ...fields };
}

/** The server's news list holds these items until its faults are cleared. */
export async function plantNews(page: Page, news: Record<string, unknown>[]): Promise<void> {
  await testControl(page, 'fail', {
    path: 'news/list',
    body: { isSuccess: true, message: '', data: { news } },
  });
}

/**
 * The phone's calendar day of a moment (`msAgo` before now) in the phone's own time zone, as a
 * date of the test's clock whose year, month and day are the phone's: the tests run in another
 * zone than the machine, so a day the screen shows is worked out where the screen is.
 */
export async function phoneDay(page: Page, msAgo = 0): Promise<Date> {
  const [year, month, day] = await page.evaluate((ago) => {
    const at = new Date(Date.now() - ago);
    return [at.getFullYear(), at.getMonth(), at.getDate()];
  }, msAgo);
  return new Date(year, month, day);
}
