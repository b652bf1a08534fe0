import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../src/app.js';
import { settingsFrom, type Settings } from '../src/settings.js';

export interface TestServer {
  url: string;
  app: App;
  settings: Settings;
  /** Posts an action (or, with `path`, a named-path request) and returns the HTTP status and parsed reply. */
  post(
    body: unknown,
    options?: { token?: string; path?: string; raw?: string; contentType?: string },
  ): Promise<{ status: number; reply: any }>;
  /** Logs the demo customer in and returns its token and user id. */
  loginDemo(): Promise<{ token: string; userId: string }>;
  close(): Promise<void>;
}

/** A real server on a fresh database file in a temporary folder, listening on a free port. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-test-'));
  const settings: Settings = {
    ...settingsFrom({}),
    databaseFile: path.join(folder, 'test.db'),
    outboxDir: path.join(folder, 'outbox'),
    uploadDir: path.join(folder, 'uploads'),
    smtp: null,
    staticDir: null,
    logRequests: false,
    port: 0,
    ...overrides,
  };
  const app = await buildApp(settings);
  const address = await app.server.listen({ host: '127.0.0.1', port: 0 });
  const post: TestServer['post'] = async (body, options = {}) => {
    const response = await fetch(`${address}/MobileAPI.php${options.path ?? ''}`, {
      method: 'POST',
      headers: {
        'content-type': options.contentType ?? 'application/json',
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.raw ?? JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, reply: text ? JSON.parse(text) : null };
  };
  return {
    url: address,
    app,
    settings,
    post,
    async loginDemo() {
      const { reply } = await post({ type: 'login', user_email: settings.demoEmail, password: settings.demoPassword });
      return { token: reply.token, userId: reply.data.id };
    },
    async close() {
      await app.server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
