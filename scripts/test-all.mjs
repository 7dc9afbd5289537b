// Runs every test of the project: type checks, the format check, lint, the import check, unit tests (twice for the date helpers, in
// two time zones), the development server's tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title}: failed`);
    process.exit(result.status || 1);
  }
}

function hasFiles(dir, suffix) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true }).some((name) => String(name).endsWith(suffix));
}

const ng = join('node_modules', '.bin', 'ng');
const tsc = join('node_modules', '.bin', 'tsc');
run('type checks (app)', tsc, ['-p', 'tsconfig.app.json', '--noEmit'], {});
run('type checks (unit tests)', tsc, ['-p', 'tsconfig.test.json', '--noEmit']);
run('type checks (server)', tsc, ['-p', 'server/tsconfig.json', '--noEmit']);
if (existsSync(join('e2e', 'tsconfig.json'))) {
  run('type checks (browser tests)', tsc, ['-p', 'e2e/tsconfig.json']);
}
run('format check', join('node_modules', '.bin', 'prettier'), [
  '--check',
  '--log-level',
  'warn',
  'src/**/*.{ts,html,scss}',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'scripts/**/*.mjs',
]);
run('lint', join('node_modules', '.bin', 'eslint'), [
  'src',
  'server',
  'e2e',
  'scripts',
  'playwright.config.ts',
  '--max-warnings',
  '0',
]);
run('import directions and cycles', join('node_modules', '.bin', 'depcruise'), [
  'src',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err',
]);
run('unit tests (Asia/Kuala_Lumpur)', ng, ['test', '--watch=false'], { TZ: 'Asia/Kuala_Lumpur' });
if (
  readdirSync('src', { recursive: true }).some((name) => /dates[^/]*\.test\.ts$/.test(String(name)))
) {
  run(
    'date tests (America/Los_Angeles)',
    ng,
    ['test', '--watch=false', '--include', 'src/**/*dates*.test.ts'],
    {
      TZ: 'America/Los_Angeles',
    },
  );
}

if (hasFiles('server', '.test.ts')) {
  const tests = readdirSync('server', { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join('server', name));
  run('server tests', process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    ...tests,
  ]);
}

if (hasFiles('e2e', '.e2e.ts')) {
  run('app build for the browser tests', ng, ['build', '--configuration', 'local']);
  run('web build for the browser tests', ng, [
    'build',
    '--configuration',
    'local,web-cs',
    '--output-path',
    'dist/pulvo-web-cs',
  ]);
  run('web build of the ordinary edition for the browser tests', ng, [
    'build',
    '--configuration',
    'local,web',
    '--output-path',
    'dist/pulvo-web',
  ]);
  run('browser tests', join('node_modules', '.bin', 'playwright'), ['test']);
}
