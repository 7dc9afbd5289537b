/**
 * The browser tests' `test` and `expect`: every test file imports them from here. Each Playwright
 * worker runs development servers of its own, in its own process, on ports the system picks, so
 * workers never share a server's state or a port; the test's `baseURL` is the server of the build
 * it asks for with `test.use({ build: ... })`.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test as base } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';

/** The built app a test runs against: the phone build or one of the two web builds. */
export type Build = 'phone' | 'web-cs' | 'web';

const BUILDS: Record<Build, { dir: string; command: string }> = {
  phone: { dir: 'pulvo', command: 'npx ng build -c local' },
  'web-cs': {
    dir: 'pulvo-web-cs',
    command: 'npx ng build -c local,web-cs --output-path dist/pulvo-web-cs',
  },
  web: { dir: 'pulvo-web', command: 'npx ng build -c local,web --output-path dist/pulvo-web' },
};

/** A worker's servers, started the first time a test asks for their build. */
export interface WorkerServers {
  url(build: Build): Promise<string>;
}

async function startFor(build: Build): Promise<RunningServer> {
  const appDir = resolve(__dirname, '..', 'dist', BUILDS[build].dir, 'browser');
  if (!existsSync(resolve(appDir, 'index.html'))) {
    throw new Error(`The ${build} build is missing: ${BUILDS[build].command}`);
  }
  return startServer({ port: 0, testControls: true, appDir });
}

export const test = base.extend<{ build: Build }, { servers: WorkerServers }>({
  build: ['phone', { option: true }],
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const started = new Map<Build, Promise<RunningServer>>();
      await use({
        url: async (build) => {
          if (!started.has(build)) started.set(build, startFor(build));
          return (await started.get(build)!).url;
        },
      });
      const servers = await Promise.allSettled(started.values());
      await Promise.all(
        servers.map((server) => (server.status === 'fulfilled' ? server.value.close() : null)),
      );
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ build, servers }, use) => {
    await use(await servers.url(build));
  },
});

export { expect };
