/*
 * Checks that a server without room to save refuses writes with one fixed message, logs the
 * condition once and recovers when room returns. The first test limits the size of the database
 * inside SQLite, with the server in the test's own process. The second launches a separate server
 * on a small mounted file system, fills it with one large file and later deletes that file. Both
 * gather the replies first and assert afterwards.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statfsSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FakeClock, startTestServer, type TestServer } from './helpers.js';
import { launch } from './server-process.js';

/**
 * The success flag and message of a refused reply, in that order; the API sends the flag as text,
 * not as a boolean.
 */
const REFUSED = ['false', 'The shop cannot save anything right now. Please try again later.'];

/**
 * Gives each registration an address of its own, so that a refusal can't come from an address
 * already taken.
 */
let registered = 0;
const registration = () => ({
  type: 'register',
  full_name: 'Full Disk',
  email: `full-${++registered}@kovandi.test`,
  phone: '1',
  password: 'abcd',
  confirm_password: 'abcd',
});
const register = (server: TestServer) => server.post(registration());

describe('a database that has no room left', () => {
  let server: TestServer;
  const clock = new FakeClock();
  before(async () => (server = await startTestServer({}, { clock: clock.read })));
  after(() => server.close());

  it('refuses writes with the message for a file that cannot be saved, logged once, until there is room again', async () => {
    const { db } = server.app.context;
    // Logged in before the limit is set, since the token is needed once writes are refused.
    const customer = await server.loginDemo();
    // SQLite's own bound on the file's size: the writes fail for want of room as on a full disk.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    // Pages already in the file may still have space, so some registrations can succeed under the
    // limit. The loop goes on to the first refusal, after at most 501 attempts; if none comes, the
    // assertion on reply fails.
    let reply = (await register(server)).reply;
    for (let tries = 0; reply.success === 'true' && tries < 500; tries++) reply = (await register(server)).reply;
    // A read a day later notes the session's use on the side, between writes that are refused.
    clock.advance(24 * 60 * 60 * 1000);
    const read = await server.post({ type: 'userDetails', user_id: customer.userId }, { token: customer.token });
    const later = [(await register(server)).reply, (await register(server)).reply];

    assert.deepEqual([reply.success, reply.msg], REFUSED);
    for (const refused of later) assert.deepEqual([refused.success, refused.msg], REFUSED);
    assert.equal(read.reply.success, 'true');
    assert.equal(server.logs.filter((line) => line.includes('disk is full')).length, 1, server.logs.join(''));
    assert.ok(!server.logs.some((line) => line.includes('"stack"')), 'no stack trace');

    // Lifts the limit far above the present size, and the same running server must then accept a
    // registration without a restart.
    db.pragma('max_page_count = 4294967294');
    const again = (await register(server)).reply;
    assert.equal(again.success, 'true', again.msg);
    assert.ok(server.logs.some((line) => line.includes('room on the disk again')));
  });
});

/** The server's own file system, a small one that fills up, in a mount namespace of the server's alone. */
const SMALL_DISK = ['unshare', '--mount', '--propagation', 'private', 'sh', '-c'];
/**
 * With sh -c, the first argument after the script is $0, here the folder to mount on, and the rest
 * is the command to run. exec puts that command in place of the shell, so the process id and
 * signals are those of the command itself.
 */
const mountSmallDisk = 'mount -t tmpfs -o size=4m kovandi-full "$0" && exec "$@"';

describe('a disk that fills up under the server', () => {
  // Made while the tests are being declared, not in a before hook, because the trial mount below
  // needs it to decide on skipping.
  const folder = mkdtempSync(path.join(tmpdir(), 'kovandi-full-disk-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // Tries the mount with the harmless command true. If unshare is missing, status is null rather
  // than 0, which also counts as not mountable.
  const mountable = spawnSync(SMALL_DISK[0], [...SMALL_DISK.slice(1), mountSmallDisk, folder, 'true']).status === 0;

  it(
    'refuses writes with the message for a file that cannot be saved, logged once, until there is room again',
    { skip: !mountable && 'this machine lets no process mount a file system of its own (unshare --mount)' },
    async () => {
      const server = await launch(folder, { wrapper: [...SMALL_DISK, mountSmallDisk, folder] });
      try {
        const demo = (await server.post({
          type: 'login',
          user_email: 'demo@kovandi.com',
          password: 'kovandi-demo',
        })) as unknown as { token: string; data: { id: string } };
        // The folder as the server sees it, with its own file system mounted there.
        const filler = path.join(`/proc/${server.pid}/root`, folder, 'filler');
        // Free blocks times block size gives the bytes to fill: 1000 blocks of 4096 would be
        // 4,096,000. The folder is measured because the filler doesn't exist yet.
        const { bavail, bsize } = statfsSync(path.dirname(filler));
        try {
          writeFileSync(filler, Buffer.alloc(bavail * bsize));
        } catch (error) {
          // Running out of room halfway is fine, as the disk is then full, which is the aim; any
          // other error is real.
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
        }
        const refused = [await server.post(registration()), await server.post(registration())];
        // Each asks for a code written to the database and mailed to the outbox, both on the full disk.
        for (let ask = 0; ask < 3; ask++) await server.post({ type: 'forgotpassword', email: 'demo@kovandi.com' });
        const message = {
          type: 'ContactUs',
          user_id: demo.data.id,
          your_name: 'Demo',
          your_email: 'demo@kovandi.com',
          your_phone: '1',
          your_subject: 'Full',
        };
        const unsent = [];
        for (let n = 0; n < 2; n++) unsent.push(await server.post({ ...message, message: `Hello ${n}` }, demo.token));
        // Has to come after all the requests that should be refused and before the one that should
        // succeed.
        unlinkSync(filler);
        const again = await server.post(registration());

        for (const reply of refused) assert.deepEqual([reply.success, reply.msg], REFUSED);
        for (const reply of unsent) assert.equal(reply.success, 'false');
        assert.equal(again.success, 'true', again.msg);
        const said = (text: string) => server.lines.filter((line) => line.includes(text)).length;
        // Once for the database, once for the outbox.
        assert.equal(said('disk is full'), 2, server.lines.join('\n'));
        assert.equal(said('"stack"'), 0, 'no stack trace');
      } finally {
        // Stops the server even when an assertion fails, before the after hook removes the folder
        // it runs on.
        await server.stop('SIGTERM');
      }
    },
  );
});
