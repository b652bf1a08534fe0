// Builds the app for this machine and serves it, with the development back-end, on one origin.
import { spawn } from 'node:child_process';
import { buildForThisMachine } from './app-build.js';

await buildForThisMachine();

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
