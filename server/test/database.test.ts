/*
 * Checks how the server and its store treat the SQLite file: its permissions, its loss or damage
 * while in use, grouped writes, migration of an older file, and refusals at start-up. The
 * running-server tests go through the HTTP API and then read the collected log. The store test
 * calls the store directly on a throwaway database. The start-up tests spawn the real entry point
 * with a changed environment and judge its exit code and stderr. Tests within a group may share
 * one server or folder, so what an earlier test leaves behind matters to the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { open } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { type Db, openDatabase } from '../src/db/database.js';
import { Store } from '../src/db/store.js';
import { registerCustomer } from './customers.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * Holds just the two logging methods given here; the cast hides that, so code that called another
 * level on it would throw.
 */
const quiet = { error: () => undefined, warn: () => undefined } as unknown as FastifyBaseLogger;

/** The first page of the index that finds customers by their e-mail address. */
const emailIndexPage = (db: Db): number =>
  db
    .prepare<[], number>("SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'users'")
    .pluck()
    .get()!;

/** Writes over the start of a page of the file, as a failing disk might. */
async function damage(file: string, page: number, bytes = Buffer.alloc(64, 0xa5)): Promise<void> {
  // Mode 'r+' changes bytes in place: it keeps the rest of the file, where 'w' would empty it, and
  // it fails if the file is missing.
  const handle = await open(file, 'r+');
  try {
    // SQLite counts pages from 1, so page 3 starts at byte (3 - 1) * 4096 = 8192. The 4096 has to
    // match the page size of the database, or the bytes land in another page.
    await handle.write(bytes, 0, bytes.length, (page - 1) * 4096);
  } finally {
    await handle.close();
  }
}

// Both tests use one server, and the second deletes its database, so any test that needs a working
// file has to come before it.
describe('the database file', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('is created readable by the server alone, its journal too', async () => {
    await registerCustomer(server);
    // The registration just made has gone through the journal, so the -wal file is there to be
    // looked at while the server holds the database open.
    for (const file of [server.settings.databaseFile, `${server.settings.databaseFile}-wal`]) {
      // The mask drops the file-type bits and keeps the permissions: 0o100600 & 0o777 is 0o600,
      // printed in octal as '600'.
      assert.equal((statSync(file).mode & 0o777).toString(8), '600', file);
    }
  });

  it('refuses writes, saying so in the log, once the file is deleted under it; reads go on', async () => {
    const customer = await registerCustomer(server);
    // Deleting only removes the names: the server's open handles still reach the old contents,
    // which is how reads can go on. With force, a companion file that is absent is no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(server.settings.databaseFile + suffix, { force: true });

    const register = await server.post({
      type: 'register',
      full_name: 'Late',
      email: 'late@kovandi.test',
      phone: '1',
      password: 'abcd',
      confirm_password: 'abcd',
    });
    assert.deepEqual(
      [register.reply.success, register.reply.msg],
      ['false', 'The shop cannot save anything right now. Please try again later.'],
    );
    // The password is right, so this refusal comes from the lost file: logging in is refused
    // together with the writes, while the category list is still served.
    const login = await server.post({ type: 'login', user_email: customer.email, password: customer.password });
    assert.equal(login.reply.success, 'false');
    const categories = await server.post({ type: 'categoryList' });
    assert.equal(categories.reply.success, 'true');

    const lines = server.logs.filter((line) => line.includes('removed or replaced'));
    // More than one request has been refused by now, so a single line shows that the log doesn't
    // repeat itself for each refusal.
    assert.equal(lines.length, 1, 'said once');
    assert.equal(JSON.parse(lines[0]).file, server.settings.databaseFile);
  });
});

describe('a database file found damaged while the server runs', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('refuses every write as a file that is gone, saying so in the log once; reads go on', async () => {
    const early = await registerCustomer(server);
    const { db } = server.app.context;
    // Moves every change from the journal into the main file and empties the journal. Without it
    // SQLite could take the index page from the journal and never meet the bytes written over the
    // main file.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // The page number is read as an argument, before the write, while the database is still whole.
    await damage(server.settings.databaseFile, emailIndexPage(db));
    // The page is read again from the file, as once the server has needed its memory for other pages.
    db.pragma('shrink_memory');

    const login = await server.post({ type: 'login', user_email: early.email, password: early.password });
    const update = await server.post(
      {
        type: 'UpdateProfile',
        user_id: early.userId,
        name: 'Still here',
        phonenumber: '1',
        about: 'Tyres',
        email: early.email,
      },
      { token: early.token },
    );
    const categories = await server.post({ type: 'categoryList' });

    const refused = ['false', 'The shop cannot save anything right now. Please try again later.'];
    assert.deepEqual([login.reply.success, login.reply.msg], refused);
    assert.deepEqual([update.reply.success, update.reply.msg], refused);
    assert.equal(categories.reply.success, 'true');
    // Two requests were refused, yet one line is expected; on failure the whole log is printed.
    const lines = server.logs.filter((line) => line.includes('damaged'));
    assert.equal(lines.length, 1, server.logs.join(''));
    assert.equal(JSON.parse(lines[0]).file, server.settings.databaseFile);
    assert.ok(!server.logs.some((line) => line.includes('"stack"')), 'no stack trace');
  });
});

describe('writes that share a commit', () => {
  it('keeps each write apart: one that fails undoes nothing of the others', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-store-'));
    const file = path.join(folder, 'store.db');
    const db = openDatabase(file, { synchronous: 'normal', create: true }, quiet);
    try {
      const store = new Store(db, file, quiet);
      db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
      const add = db.prepare('INSERT INTO notes (text) VALUES (?)');
      // The three calls are made in one go, without waiting in between, so the store can put them
      // into one commit. allSettled then waits for all of them and keeps the rejection as an
      // outcome instead of throwing.
      const outcomes = await Promise.allSettled([
        store.transactionSoon(() => add.run('first')),
        store.transactionSoon(() => {
          // The row is inserted before the error, so there is something to undo. Undoing the whole
          // commit would lose 'first' as well; undoing nothing would leave 'second' in the table.
          add.run('second');
          throw new Error('the second fails after writing');
        }),
        store.transactionSoon(() => add.run('third').changes),
      ]);
      assert.deepEqual(
        outcomes.map(({ status }) => status),
        ['fulfilled', 'rejected', 'fulfilled'],
      );
      // What the callback returns becomes the value of the promise: one inserted row gives changes
      // = 1.
      assert.deepEqual(outcomes[2], { status: 'fulfilled', value: 1 });
      assert.deepEqual(db.prepare('SELECT text FROM notes').pluck().all(), ['first', 'third']);
    } finally {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a database file of an earlier version', () => {
  // Resolved against the working directory, so the tests have to be run from the root of the
  // repository.
  const MIGRATIONS = path.resolve('server/src/db/migrations');
  /** The last migration of the version before orders kept their delivery address. */
  const EARLIER = '006-catalogue-version.sql';

  it('is brought up to date, its orders given the address they pointed at, and served', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-earlier-'));
    const file = path.join(folder, 'earlier.db');
    const earlier = new Database(file);
    // The record of applied migrations is built by hand, so that the server finds the older ones
    // done and runs just those that follow.
    earlier.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // File names are compared as text, which works because their numbers are padded with zeros:
    // '006-catalogue-version.sql' itself is kept, and a name starting with '007' is left out.
    // Sorting matters since a migration can build on the ones before it.
    for (const name of readdirSync(MIGRATIONS)
      .sort()
      .filter((name) => name <= EARLIER)) {
      earlier.exec(readFileSync(path.join(MIGRATIONS, name), 'utf8'));
      earlier.prepare("INSERT INTO schema_migrations VALUES (?, datetime('now'))").run(name);
    }
    // The order names no address; it is linked to the one in Lusaka only through user 1. The sums
    // agree: 2 tyres at 650 make 1300.
    earlier.exec(`
      INSERT INTO users (id, full_name, email) VALUES (1, 'Mwila', 'earlier@kovandi.test');
      INSERT INTO addresses (user_id, first_name, city) VALUES (1, 'Mwila', 'Lusaka');
      INSERT INTO products (id, name, amount, type) VALUES (1, 'Road tyre', '650', 'kovandi_shop');
      INSERT INTO orders (id, user_id, total, status, payment_token_hash) VALUES (1, 1, '1300', 'paid', 'x');
      INSERT INTO order_items VALUES (1, 0, 1, 'Road tyre', '', 2, '650', '1300');
    `);
    earlier.close();

    const server = await startTestServer({ databaseFile: file });
    try {
      const { db, sessions } = server.app.context;
      // Strict deepEqual compares prototypes too, so the row is first spread into a plain object.
      assert.deepEqual(
        { ...(db.prepare('SELECT delivery_first_name, delivery_city FROM orders WHERE id = 1').get() as object) },
        { delivery_first_name: 'Mwila', delivery_city: 'Lusaka' },
      );
      // The user was inserted without a password, so the token is issued directly rather than by
      // logging in.
      const token = sessions.issue(1);
      const history = await server.post({ type: 'orders', user_id: '1' }, { token });
      assert.deepEqual(
        history.reply.data.map(({ order_id, quantity }: Record<string, unknown>) => ({ order_id, quantity })),
        [{ order_id: '1', quantity: 2 }],
      );
      const details = await server.post({ type: 'ordersDetails', user_id: '1', orders_id: '1' }, { token });
      assert.deepEqual(details.reply.data, [{ name: 'Road tyre', quantity: 2, total: '1300', image_url: '' }]);
    } finally {
      await server.close();
      // Closing the test server removes the temporary folder it made itself, not this one, which
      // was passed in through databaseFile.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** Starts the server as `npm start` would, with these settings, and returns what it printed and its exit code. */
async function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // Settings given by the caller come last in the environment and win over the defaults here and
  // over the variables inherited from the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: { ...process.env, PORT: '0', LOG_REQUESTS: 'false', STATIC_DIR: '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // A server that starts after all would never exit by itself. Killed by a signal, it gives the
  // code null, so the caller's check for 1 fails instead of the test hanging.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, stderr };
}

describe('start-up failures', () => {
  let folder: string;
  let file: string;
  before(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'kovandi-start-'));
    // A file where a folder is wanted: no user, root included, can create anything under it.
    file = path.join(folder, 'a-file');
    writeFileSync(file, '');
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  // A function rather than a constant, because folder gets its value in the before hook, after
  // this line has run.
  const usable = () => ({
    DATABASE_FILE: path.join(folder, 'kovandi.db'),
    DATABASE_CREATE: 'true',
    UPLOAD_DIR: path.join(folder, 'uploads'),
    OUTBOX_DIR: path.join(folder, 'outbox'),
  });

  it('prints one clear line with the path and the setting to change, never a stack trace', async () => {
    // Each case holds the setting to spoil, the text the message must quote, and the setting it
    // must name.
    const cases: [Record<string, string>, string, string][] = [
      [{ DATABASE_FILE: path.join(file, 'kovandi.db') }, path.join(file, 'kovandi.db'), 'DATABASE_FILE'],
      [{ UPLOAD_DIR: path.join(file, 'uploads') }, path.join(file, 'uploads'), 'UPLOAD_DIR'],
      [{ OUTBOX_DIR: path.join(file, 'outbox') }, path.join(file, 'outbox'), 'OUTBOX_DIR'],
      [{ DATABASE_FILE: `${file}-text` }, `${file}-text`, 'DATABASE_FILE'],
      [{ SESSION_IDLE_DAYS: 'ninety' }, '"ninety"', 'SESSION_IDLE_DAYS'],
      [{ PAYMENT_FRAME_ORIGINS: 'app.kovandi.com' }, 'app.kovandi.com', 'PAYMENT_FRAME_ORIGINS'],
    ];
    writeFileSync(file + '-text', 'not a database, just text that is long enough to be read as a header');
    for (const [env, named, setting] of cases) {
      const { code, stderr } = await start({ ...usable(), ...env });
      // Trimming removes the final line break, which would otherwise count as an extra line; a
      // stack trace would make more than one.
      const lines = stderr.trim().split('\n');
      assert.equal(code, 1, stderr);
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0], /^Kovandi cannot start: /);
      assert.ok(lines[0].includes(named) && lines[0].includes(setting), lines[0]);
    }
  });

  it('makes no new database of a missing or empty file unless asked to, saying so in one line', async () => {
    const cases: [string, (file: string) => void][] = [
      ['missing', () => undefined],
      ['empty', (file) => writeFileSync(file, '')],
    ];
    for (const [state, prepare] of cases) {
      const env = { ...usable(), DATABASE_CREATE: '' };
      // An earlier start may have left a database at this path, so each case begins by removing
      // it.
      rmSync(env.DATABASE_FILE, { force: true });
      prepare(env.DATABASE_FILE);
      const { code, stderr } = await start(env);
      const lines = stderr.trim().split('\n');
      assert.equal(code, 1, `${state}: ${stderr}`);
      assert.deepEqual(lines, [
        `Kovandi cannot start: The database file ${env.DATABASE_FILE} is ${state}; restore it from a backup, or set DATABASE_CREATE=true to start a new one`,
      ]);
      // A missing file gives undefined and counts as 0, so one check covers both cases: still
      // absent, or still empty.
      assert.equal(statSync(env.DATABASE_FILE, { throwIfNoEntry: false })?.size ?? 0, 0, 'nothing written into it');
    }
  });

  it('refuses a damaged file in one line that names it and says what to do', async () => {
    // Each case picks its page from the open database, since page numbers depend on the layout.
    // For the middle, 41 pages would give Math.ceil(20.5) = 21.
    const cases: [string, (db: Db) => number][] = [
      ['an index page', emailIndexPage],
      ['the middle of the file', (db) => Math.ceil((db.pragma('page_count', { simple: true }) as number) / 2)],
      // Only the check of every page at start finds it: nothing else the server does at start reads it.
      [
        'a page of a table start-up does not read',
        (db) => db.prepare<[], number>("SELECT rootpage FROM sqlite_master WHERE name = 'bookings'").pluck().get()!,
      ],
    ];
    for (const [where, page] of cases) {
      const env = usable();
      const db = openDatabase(env.DATABASE_FILE, { synchronous: 'normal', create: true }, quiet);
      const damaged = page(db);
      // Closing the last connection brings the journal into the main file, so the bytes written
      // next spoil what the server will really read. The page has to be chosen before this.
      db.close();
      await damage(env.DATABASE_FILE, damaged);

      const { code, stderr } = await start(env);
      const lines = stderr.trim().split('\n');
      assert.equal(code, 1, `${where}: ${stderr}`);
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0], /^Kovandi cannot start: The database file .* is damaged .*restore it from a backup/);
      assert.ok(lines[0].includes(env.DATABASE_FILE) && lines[0].includes('DATABASE_FILE'), lines[0]);
      // The next case has to build a sound database; opening this one again would meet the damage.
      rmSync(env.DATABASE_FILE);
    }
  });
});
