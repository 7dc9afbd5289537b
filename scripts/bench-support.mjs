// What the benchmarks share: the browser, the signed-in session and the waits.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { writeRecord } from '../e2e/records.ts';
import { startServer } from '../server/app.ts';

/** The storage prefix of the local (test) server set. */
export const PREFIX = '1_Test_';
/** Alice's stored session with her fixed development token. */
export const ALICE = {
  id: 1,
  name: 'Alice Tan',
  phone: '123456701',
  token: 'dev-token-alice',
  get_select_code_area: { key: 'Malaysia', value: '+60' },
};

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  );
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--enable-precise-memory-info'],
  });
}

/** A phone-sized page context. */
export function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

/** Every later load of the context starts signed in as Alice. */
export function plantSession(context) {
  return context.addInitScript(
    ([key, record]) => localStorage.setItem(key, JSON.stringify(record)),
    [PREFIX + 'userData_asdf1234', ALICE],
  );
}

/** The introduction slider would open over the home page 3.5 s after start: mark it seen. */
export function markIntroductionSeen(page) {
  return writeRecord(
    page,
    PREFIX + 'configDatabaseKey',
    JSON.stringify({ syncedAt: 0, data: [], config: { sliderVersion: '3' } }),
  );
}

/** Polls `check` every 20 ms; the ms it took, or null after `timeoutMs`. */
export async function waitFor(check, timeoutMs) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (await check()) return Date.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return null;
}

/** The page's JS heap in use after a forced collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export function megabytes(bytes) {
  return (bytes / 1024 / 1024).toFixed(1) + ' MB';
}

/** Waits until the app has laid out its record storage (at its first start). */
export async function waitForAppStorage(page) {
  const hasRecordStore = () =>
    page.evaluate(async () => {
      // Opening a database that is not there yet would create it empty, so ask first.
      if (!(await indexedDB.databases()).some((database) => database.name === 'pulvo'))
        return false;
      return new Promise((resolve) => {
        const request = indexedDB.open('pulvo');
        request.onsuccess = () => (
          resolve(request.result.objectStoreNames.contains('records')),
          request.result.close()
        );
        request.onerror = () => resolve(false);
      });
    });
  if ((await waitFor(hasRecordStore, 20000)) === null)
    throw new Error('the app storage did not appear');
}

/** A server of the benchmark's own; BENCH_APP_DIR serves another build than dist/pulvo. */
export function startBenchServer() {
  return startServer({
    port: 0,
    testControls: true,
    appDir: process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : undefined,
  });
}
