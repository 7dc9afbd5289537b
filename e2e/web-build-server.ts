/**
 * A development server for the browser tests of a web build: the same
 * server, serving the web build's output instead of the phone build's.
 */
import { resolve } from 'node:path';
import { startServer } from '../server/app';

// The customer-service edition's web build unless told which one.
export const WEB_BUILD_DIR = resolve(
  __dirname,
  '..',
  'dist',
  process.env['PULVO_WEB_BUILD'] === 'pulvo-web' ? 'pulvo-web' : 'pulvo-web-cs',
  'browser',
);

startServer({ port: Number(process.env['PORT']), testControls: true, appDir: WEB_BUILD_DIR }).catch(
  (error) => {
    console.error(
      'The web build server could not start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  },
);
