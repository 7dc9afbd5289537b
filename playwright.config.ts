import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) {
    return process.env['CHROMIUM_PATH'];
  }
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

// A port per run, so two runs on one machine do not meet; workers inherit it.
process.env['E2E_PORT'] ||= String(8200 + (process.pid % 700));
const PORT = Number(process.env['E2E_PORT']);
export const E2E_URL = `http://127.0.0.1:${PORT}`;
// The web build (customer-service edition) is served by a server of its own.
process.env['E2E_WEB_PORT'] ||= String(PORT + 700);
const WEB_PORT = Number(process.env['E2E_WEB_PORT']);
export const E2E_WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// The ordinary edition's web build (the FAQ as root) has a server of its own too.
process.env['E2E_FAQ_PORT'] ||= String(PORT + 1400);
const FAQ_PORT = Number(process.env['E2E_FAQ_PORT']);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: E2E_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A generated tone stands in for the microphone, granted without a prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'node --import tsx server/main.ts',
      url: `${E2E_URL}/api/check-connection`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(PORT), PULVO_TEST_CONTROLS: '1' },
    },
    {
      command: 'node --import tsx e2e/web-build-server.ts',
      url: `${E2E_WEB_URL}/api/check-connection`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(WEB_PORT) },
    },
    {
      command: 'node --import tsx e2e/web-build-server.ts',
      url: `http://127.0.0.1:${FAQ_PORT}/api/check-connection`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(FAQ_PORT), PULVO_WEB_BUILD: 'pulvo-web' },
    },
  ],
});
