// Builds the app for this machine and serves it, with the development back-end, on one origin.
import { spawn } from 'node:child_process';
import { buildForThisMachine } from './app-build.js';

await buildForThisMachine();

// The demo database is made afresh when there is none, as after deleting it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  stdio: 'inherit',
  env: { DATABASE_CREATE: 'true', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
