import type { BrowserContext } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { E2E_BASE_URL } from '../../scripts/e2e-paths.js';

export interface OwnBackEnd {
  url: string;
  close(): Promise<void>;
}

/** A port nobody listens on just now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function started(server: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Kovandi is running')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`the back-end stopped (${code}): ${output}`)));
  });
}

/**
 * The development back-end on a fresh database of its own, with the settings the shared one of the run goes
 * without (its many flows share one account), and every action the page sends, and its payment pages,
 * answered by it. The app's own files still come from the shared one.
 */
export async function ownBackEnd(context: BrowserContext, settings: Record<string, string>): Promise<OwnBackEnd> {
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-e2e-own-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_FILE: path.join(folder, 'shop.db'),
      DATABASE_CREATE: 'true',
      UPLOAD_DIR: path.join(folder, 'uploads'),
      OUTBOX_DIR: path.join(folder, 'outbox'),
      SMTP_HOST: '',
      PORT: String(port),
      // Its payment pages are named on the app's own origin, which the app's policy lets it frame, and are
      // fetched from it below.
      PUBLIC_URL: E2E_BASE_URL,
      PAYMENT_FRAME_ORIGINS: E2E_BASE_URL,
      LOG_REQUESTS: 'false',
      ...settings,
    },
  });
  await started(server);
  for (const pattern of ['**/MobileAPI.php', '**/webshop/**']) {
    await context.route(pattern, async (route) => {
      const { pathname, search } = new URL(route.request().url());
      const response = await route.fetch({ url: `${url}${pathname}${search}`, maxRedirects: 0 });
      await route.fulfill({ response });
    });
  }
  return {
    url,
    async close() {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await stopped;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
