// Runs every test of the project. First, side by side: type checks, the format check, lint, the
// import check, unit tests (twice for the date helpers, in two time zones), the development
// server's tests and the builds the browser tests need; each step's output is printed whole when
// it ends. Then, once all of those passed, the browser tests.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const startedAt = Date.now();
const bin = (name) => join('node_modules', '.bin', name);
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1) + ' s';

function hasFiles(dir, suffix) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true }).some((name) => String(name).endsWith(suffix));
}

function step(title, command, args, env = {}) {
  return { title, command, args, env };
}

function runStep({ title, command, args, env }) {
  return new Promise((resolve) => {
    const since = Date.now();
    const output = [];
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(String(error) + '\n')));
    child.on('close', (status) => {
      console.log(`\n=== ${title} (${seconds(since)})`);
      process.stdout.write(Buffer.concat(output));
      if (status !== 0) console.error(`\n${title}: failed`);
      resolve(status === 0);
    });
  });
}

/** Runs the steps, at most `slots` at a time, in the order given; resolves to the failed titles. */
async function runSideBySide(steps, slots) {
  const queue = [...steps];
  const failed = [];
  const lane = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (!(await runStep(next))) failed.push(next.title);
    }
  };
  await Promise.all(Array.from({ length: Math.min(slots, steps.length) }, lane));
  return failed;
}

// Angular's persistent build cache is one set of files that builds running side by side would all
// write at once; it is off under CI=1, and a build here takes as long without it.
const NG = { CI: '1' };
const steps = [
  step('unit tests (Asia/Kuala_Lumpur)', bin('ng'), ['test', '--watch=false'], {
    ...NG,
    TZ: 'Asia/Kuala_Lumpur',
  }),
];
if (
  readdirSync('src', { recursive: true }).some((name) => /dates[^/]*\.test\.ts$/.test(String(name)))
) {
  steps.push(
    step(
      'date tests (America/Los_Angeles)',
      bin('ng'),
      ['test', '--watch=false', '--include', 'src/**/*dates*.test.ts'],
      { ...NG, TZ: 'America/Los_Angeles' },
    ),
  );
}
const hasBrowserTests = hasFiles('e2e', '.e2e.ts');
if (hasBrowserTests) {
  steps.push(
    step('app build for the browser tests', bin('ng'), ['build', '--configuration', 'local'], NG),
    step(
      'web build for the browser tests',
      bin('ng'),
      ['build', '--configuration', 'local,web-cs', '--output-path', 'dist/pulvo-web-cs'],
      NG,
    ),
    step(
      'web build of the ordinary edition for the browser tests',
      bin('ng'),
      ['build', '--configuration', 'local,web', '--output-path', 'dist/pulvo-web'],
      NG,
    ),
  );
}
if (hasFiles('server', '.test.ts')) {
  const tests = readdirSync('server', { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join('server', name));
  steps.push(
    step('server tests', process.execPath, [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      ...tests,
    ]),
  );
}
steps.push(
  step('format check', bin('prettier'), [
    '--check',
    '--log-level',
    'warn',
    'src/**/*.{ts,html,scss}',
    'server/**/*.ts',
    'e2e/**/*.ts',
    'scripts/**/*.mjs',
  ]),
  step('lint', bin('eslint'), [
    'src',
    'server',
    'e2e',
    'scripts',
    'playwright.config.ts',
    '--max-warnings',
    '0',
  ]),
  step('type checks (unit tests)', bin('tsc'), ['-p', 'tsconfig.test.json', '--noEmit']),
  step('type checks (app)', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']),
  step('import directions and cycles', bin('depcruise'), [
    'src',
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'err',
  ]),
  step('type checks (server)', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']),
);
if (existsSync(join('e2e', 'tsconfig.json'))) {
  steps.push(step('type checks (browser tests)', bin('tsc'), ['-p', 'e2e/tsconfig.json']));
}

// Most steps keep a core or two busy; more at once only makes each slower.
const failed = await runSideBySide(
  steps,
  Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
);
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}

if (hasBrowserTests) {
  console.log('\n=== browser tests');
  const since = Date.now();
  const result = spawnSync(bin('playwright'), ['test'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\nbrowser tests: failed (${seconds(since)})`);
    process.exit(result.status || 1);
  }
}
console.log(`\nnpm test: everything passed in ${seconds(startedAt)}`);
