// Where the end-to-end back-end listens, writes its mail and keeps its database, so the flows can read the
// mail as a customer reads their inbox and let time pass for an order, and where the phone app the
// phone-mode tests load is synced. The port and the outbox are settings, and the other folders are named
// after the port, so a run can go on beside `npm start` or beside another run.
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ANDROID_PUBLIC } from './phone-copy.js';

export const E2E_PORT = Number(process.env['E2E_PORT'] || 8101);
export const E2E_BASE_URL = `http://localhost:${E2E_PORT}`;
export const E2E_OUTBOX_DIR = process.env['E2E_OUTBOX_DIR'] || path.join(tmpdir(), `kovandi-e2e-${E2E_PORT}-outbox`);
export const E2E_DATA_DIR = path.join(tmpdir(), `kovandi-e2e-${E2E_PORT}-data`);
export const E2E_DATABASE_FILE = path.join(E2E_DATA_DIR, 'e2e.db');
/** A fresh copy of this tree with the phone app synced into its native projects, pointed at the back-end. */
export const E2E_PHONE_PROJECT =
  process.env['E2E_PHONE_PROJECT'] || path.join(tmpdir(), `kovandi-e2e-${E2E_PORT}-phone`);
/** The app in that copy's Android project, which the phone-mode tests serve as the Android shell does. */
export const E2E_PHONE_APP = path.join(E2E_PHONE_PROJECT, ANDROID_PUBLIC);
