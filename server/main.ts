/** Starts the development server: `node --import tsx server/main.ts` (npm start builds the app first). */
import { startServer } from './app';

const port = Number(process.env.PORT ?? 8100);
const testControls = process.env.PULVO_TEST_CONTROLS === '1';
// The build it serves: dist/pulvo/browser unless named (npm start names the web builds' folders).
const appDir = process.env.PULVO_APP_DIR || undefined;

startServer({ port, testControls, appDir })
  .then(({ url }) => {
    console.log(`Pulvo development server: open ${url}/`);
    if (testControls) console.log(`Test controls are on under ${url}/__test/`);
  })
  .catch((error) => {
    console.error(
      'The development server could not start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
