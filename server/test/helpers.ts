import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type App, type BuildOptions } from '../src/app.js';
import { settingsFrom, type Settings } from '../src/settings.js';

export interface PostOptions {
  token?: string;
  /** The whole `Authorization` header, in place of the bearer token. */
  authorization?: string;
  path?: string;
  raw?: string;
  contentType?: string;
  /** The client's address: any address of the loopback network, 127.0.0.1 when absent. */
  from?: string;
  /** The address a trusted proxy names in X-Forwarded-For, for clients the loopback cannot be (IPv6). */
  forwardedFor?: string;
}

export interface TestServer {
  url: string;
  app: App;
  settings: Settings;
  /** Posts an action (or, with `path`, a named-path request) and returns the HTTP status and parsed reply. */
  post(body: unknown, options?: PostOptions): Promise<{ status: number; reply: any }>;
  /** Every line the server logged, as written. */
  logs: string[];
  /** Logs the demo customer in and returns its token and user id. */
  loginDemo(): Promise<{ token: string; userId: string }>;
  close(): Promise<void>;
}

/** A clock the test moves on by hand. */
export class FakeClock {
  constructor(public now = Date.parse('2025-06-01T10:00:00Z')) {}

  readonly read = (): number => this.now;

  advance(ms: number): void {
    this.now += ms;
  }
}

/**
 * Resolves once `check` holds, asking again after each short pause: for what the server does after it
 * has answered, or what another connection changed.
 */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** One POST over a connection of its own, from the given loopback address. */
function send(url: string, body: string, headers: Record<string, string>, from?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const outgoing = request(url, { method: 'POST', headers, localAddress: from, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** A real server on a fresh database file in a temporary folder, listening on a free port. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-test-'));
  const settings: Settings = {
    ...settingsFrom({}),
    databaseFile: path.join(folder, 'test.db'),
    databaseCreate: true,
    outboxDir: path.join(folder, 'outbox'),
    uploadDir: path.join(folder, 'uploads'),
    smtp: null,
    staticDir: null,
    logRequests: false,
    port: 0,
    ...overrides,
  };
  const logs: string[] = [];
  const app = await buildApp(settings, { logStream: { write: (line) => void logs.push(line) }, ...options });
  const address = await app.server.listen({ host: '127.0.0.1', port: 0 });
  const post: TestServer['post'] = async (body, options = {}) => {
    const authorization = options.authorization ?? (options.token ? `Bearer ${options.token}` : undefined);
    const { status, text } = await send(
      `${address}/MobileAPI.php${options.path ?? ''}`,
      options.raw ?? JSON.stringify(body),
      {
        'content-type': options.contentType ?? 'application/json',
        ...(authorization ? { authorization } : {}),
        ...(options.forwardedFor ? { 'x-forwarded-for': options.forwardedFor } : {}),
      },
      options.from,
    );
    return { status, reply: text ? JSON.parse(text) : null };
  };
  return {
    url: address,
    app,
    settings,
    post,
    logs,
    async loginDemo() {
      const { reply } = await post({ type: 'login', user_email: settings.demoEmail, password: settings.demoPassword });
      return { token: reply.token, userId: reply.data.id };
    },
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The headers of a page of the app, or one of its files: its own scripts alone run (and the one handler the
 * build writes into the page), no site shows it in a frame, and other sites learn only this server's origin.
 */
export function assertAppPageHeaders(headers: Headers, label: string): void {
  const directives = new Map(
    (headers.get('content-security-policy') ?? '').split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  const onload = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
  assert.deepEqual(directives.get('script-src'), ["'self'", "'unsafe-hashes'", onload], label);
  assert.deepEqual(directives.get('default-src'), ["'self'"], label);
  assert.deepEqual(directives.get('object-src'), ["'none'"], label);
  assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], label);
  assert.equal(headers.get('x-frame-options'), 'DENY', label);
  assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin', label);
  assert.equal(headers.get('x-content-type-options'), 'nosniff', label);
}
