// Builds the app for the local development set and starts the development server, which serves
// both the app and the chat-server stand-in. `npm start -- web` or `npm start -- web-cs` builds
// and serves that web build instead (into the folder the browser tests use).
import { spawnSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const BUILDS = {
  phone: { configuration: 'local', dir: 'pulvo' },
  web: { configuration: 'local,web', dir: 'pulvo-web' },
  'web-cs': { configuration: 'local,web-cs', dir: 'pulvo-web-cs' },
};
const name = process.argv[2] ?? 'phone';
const chosen = BUILDS[name];
if (!chosen) {
  console.error(`Unknown build "${name}": give one of ${Object.keys(BUILDS).join(', ')}.`);
  process.exit(2);
}

const build = spawnSync(
  join('node_modules', '.bin', 'ng'),
  ['build', '--configuration', chosen.configuration, '--output-path', join('dist', chosen.dir)],
  { stdio: 'inherit' },
);
if (build.status !== 0) {
  process.exit(build.status || 1);
}
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  stdio: 'inherit',
  env: { ...process.env, PULVO_APP_DIR: resolve('dist', chosen.dir, 'browser') },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
