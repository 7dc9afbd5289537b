import { Page, expect } from '@playwright/test';

/** Stand-ins for what a phone would report, read by the app's platform layer in non-live builds. */
export async function setTestPlatform(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((injected) => {
    (
      window as unknown as { __PULVO_TEST_PLATFORM__: Record<string, unknown> }
    ).__PULVO_TEST_PLATFORM__ = injected;
  }, values);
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
 * Waits until a socket of a signed-in user attached after `since`: an attachment logged before
 * a reload belongs to a socket that is gone, and one made before the session was there speaks
 * for nobody; a push sent to either reaches nobody.
 */
export async function waitForAttachedSocket(page: Page, since: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const log = (await testControl(page, 'received?since=' + since)) as ReceivedLog;
        return log.entries.some(
          (entry) =>
            entry.kind === 'socket' &&
            entry.event === 'attachSocket' &&
            entry.userId !== null &&
            entry.userId !== undefined,
        );
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}
