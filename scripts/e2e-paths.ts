// Where the end-to-end back-end writes its mail, so the flows can read it as a customer reads their inbox.
import { tmpdir } from 'node:os';
import path from 'node:path';

export const E2E_OUTBOX_DIR = path.join(tmpdir(), 'kovandi-e2e-outbox');
