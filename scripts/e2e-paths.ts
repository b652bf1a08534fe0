// Where the end-to-end back-end listens and writes its mail, so the flows can read it as a customer reads
// their inbox. Both are settings, so a run can go on beside `npm start` or beside another run.
import { tmpdir } from 'node:os';
import path from 'node:path';

export const E2E_PORT = Number(process.env['E2E_PORT'] || 8101);
export const E2E_BASE_URL = `http://localhost:${E2E_PORT}`;
export const E2E_OUTBOX_DIR = process.env['E2E_OUTBOX_DIR'] || path.join(tmpdir(), `kovandi-e2e-${E2E_PORT}-outbox`);
