// Builds the app for the local development set and starts the development
// server, which serves both the app and the chat-server stand-in.
import { spawnSync, spawn } from 'node:child_process';
import { join } from 'node:path';

const build = spawnSync(join('node_modules', '.bin', 'ng'), ['build', '--configuration', 'local'], {
  stdio: 'inherit',
});
if (build.status !== 0) {
  process.exit(build.status || 1);
}
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
