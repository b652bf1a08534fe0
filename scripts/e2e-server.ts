// The back-end for the end-to-end tests: a fresh build for this machine, the phone app synced into a fresh
// copy of the tree, and a fresh database each run.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildForThisMachine } from './app-build.js';
import {
  E2E_BASE_URL,
  E2E_DATABASE_FILE,
  E2E_DATA_DIR,
  E2E_OUTBOX_DIR,
  E2E_PHONE_PROJECT,
  E2E_PORT,
} from './e2e-paths.js';
import { syncedPhoneCopy } from './phone-copy.js';

await buildForThisMachine();
syncedPhoneCopy(E2E_BASE_URL, E2E_PHONE_PROJECT);

rmSync(E2E_DATA_DIR, { recursive: true, force: true });
mkdirSync(E2E_DATA_DIR, { recursive: true });
rmSync(E2E_OUTBOX_DIR, { recursive: true, force: true });
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    DATABASE_FILE: E2E_DATABASE_FILE,
    DATABASE_CREATE: 'true',
    UPLOAD_DIR: path.join(E2E_DATA_DIR, 'uploads'),
    OUTBOX_DIR: E2E_OUTBOX_DIR,
    SMTP_HOST: '',
    PORT: String(E2E_PORT),
    LOG_REQUESTS: 'false',
    // Every flow logs in with the one demo account, many at once: more sessions than a customer's devices.
    SESSIONS_PER_CUSTOMER: '1000',
    // And every flow's own customer signs up from this one machine.
    SIGNUPS_CLIENT_PER_HOUR: '1000',
    // Flows running at once place the same cart for that one account, each meant as an order of its own.
    ORDER_REPEAT_WINDOW_MS: '0',
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
