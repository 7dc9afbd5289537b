// What a signed-out phone fetches before the sign-in screen shows (a measurement, not a test).
// Opens the optimised app in a fresh phone-sized context, waits until the sign-in button is
// on screen, and sums every script and style requested until then: the count, the raw bytes
// and the gzipped bytes (zlib level 9, as a server compresses static files). Lists the
// largest files with `--list`.
//
//   npx ng build -c local --optimization && node --import tsx scripts/measure-first-screen.mjs [--list]
import { gzipSync } from 'node:zlib';
import { launchChromium, phoneContext, startBenchServer } from './bench-support.mjs';

const KINDS = new Set(['script', 'stylesheet']);

const server = await startBenchServer();
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const requests = [];
  page.on('request', (request) => {
    if (KINDS.has(request.resourceType())) requests.push(request);
  });
  await page.goto(server.url + '/');
  await page.locator('page-login ion-button.login-button').waitFor({ timeout: 20000 });
  const fetched = [...requests];
  const files = [];
  for (const request of fetched) {
    const response = await request.response();
    if (!response) throw new Error('no reply for ' + request.url());
    const body = await response.body();
    files.push({
      name: new URL(request.url()).pathname,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  await context.close();
  const kB = (bytes) => (bytes / 1000).toFixed(1) + ' kB';
  const sum = (key) => files.reduce((total, file) => total + file[key], 0);
  if (process.argv.includes('--list'))
    for (const file of [...files].sort((a, b) => b.gzip - a.gzip))
      console.log(kB(file.gzip).padStart(10), kB(file.raw).padStart(10), file.name);
  console.log('files before the sign-in screen:'.padEnd(36) + files.length);
  console.log('raw:'.padEnd(36) + kB(sum('raw')));
  console.log('gzipped:'.padEnd(36) + kB(sum('gzip')));
} finally {
  await browser.close();
  await server.close();
}
