import { Page, expect } from '@playwright/test';

/** Stand-ins for what a phone would report, read by the app's platform layer in non-live builds. */
export async function setTestPlatform(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((injected) => {
    (window as unknown as { __PULVO_TEST_PLATFORM__: Record<string, unknown> }).__PULVO_TEST_PLATFORM__ = injected;
  }, values);
}

/** Calls a test control of the development server. */
export async function testControl(page: Page, path: string, body?: unknown): Promise<unknown> {
  const response = body === undefined ? await page.request.get('/__test/' + path) : await page.request.post('/__test/' + path, { data: body });
  expect(response.ok(), `test control ${path}`).toBeTruthy();
  return response.json().catch(() => null);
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
