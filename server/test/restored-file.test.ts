/*
 * Starts real server processes on a temporary folder whose database file was swapped for another
 * server's, and checks what a restart serves. One donor file is built once and copied in by both
 * cases, then the server is launched again on the same folder and questioned through logins, its
 * output and the files left there. The last test is the counterpart: a killed server's own journal
 * must still be replayed.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type ServerProcess, launch } from './server-process.js';

const PASSWORD = 'restore-pass';

const register = async (server: ServerProcess, email: string) => {
  const reply = await server.post({
    type: 'register',
    full_name: 'Restore',
    email,
    phone: '1',
    password: PASSWORD,
    confirm_password: PASSWORD,
  });
  assert.equal(reply.success, 'true', reply.msg);
};

/**
 * Returns the outcome instead of asserting it, since one of the logins below has to fail.
 */
const login = async (server: ServerProcess, email: string) =>
  (await server.post({ type: 'login', user_email: email, password: PASSWORD })).success === 'true';

function integrity(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('integrity_check', { simple: true }) as string;
  } finally {
    db.close();
  }
}

describe('a database file put in place of the live one', () => {
  const folders: string[] = [];
  const folder = (name: string) => {
    const made = mkdtempSync(path.join(tmpdir(), `kovandi-${name}-`));
    folders.push(made);
    return made;
  };
  after(() => folders.forEach((made) => rmSync(made, { recursive: true, force: true })));

  /** Another server's file, with a customer of its own, closed cleanly. */
  async function otherServersFile(): Promise<string> {
    const other = folder('other');
    const server = await launch(other);
    await register(server, 'restored@kovandi.test');
    // The cases copy `kovandi.db` alone, so the customer has to be in that file; a clean close
    // lets SQLite move the journal's content into it.
    await server.stop('SIGTERM');
    return path.join(other, 'kovandi.db');
  }

  const cases: { name: string; replace: (live: ServerProcess, restored: string, file: string) => Promise<void> }[] = [
    {
      name: 'after the live server was killed',
      async replace(live, restored, file) {
        // A killed process cannot fold its journal into the file, so the old `-wal` still lies
        // there when the copy lands.
        await live.stop('SIGKILL');
        copyFileSync(restored, file);
      },
    },
    {
      name: 'over the file of a running server, stopped after',
      async replace(live, restored, file) {
        // The order is reversed here: the server shuts its database down after the bytes have
        // changed beneath it.
        copyFileSync(restored, file);
        await live.stop('SIGTERM');
      },
    },
  ];

  let restored: string;
  before(async () => (restored = await otherServersFile()));

  for (const { name, replace } of cases) {
    it(`is served as it is, ${name}: the journal left beside it is set aside, not replayed`, async () => {
      const liveFolder = folder('live');
      const file = path.join(liveFolder, 'kovandi.db');
      const live = await launch(liveFolder);
      for (let n = 0; n < 5; n++) await register(live, `written-before-${n}@kovandi.test`);
      assert.ok(existsSync(`${file}-wal`), 'the live server keeps its last writes in the journal');
      await replace(live, restored, file);

      const restarted = await launch(liveFolder);
      const served = [
        await login(restarted, 'restored@kovandi.test'),
        await login(restarted, 'written-before-3@kovandi.test'),
      ];
      await restarted.stop('SIGTERM');

      assert.deepEqual(served, [true, false], 'the restored file’s customer, and none of the old file’s');
      assert.equal(integrity(file), 'ok');
      const setAside = readdirSync(liveFolder).filter((name) => name.includes('set-aside'));
      assert.deepEqual(
        setAside.map((name) => name.replace(/set-aside-.*/, 'set-aside')),
        ['kovandi.db-shm.set-aside', 'kovandi.db-wal.set-aside'],
      );
      // Both files are reported in a single JSON line. The paths are sorted on both sides, so
      // their order does not matter.
      const said = restarted.lines.filter((line) => line.includes('set aside'));
      assert.equal(said.length, 1, restarted.lines.join('\n'));
      assert.deepEqual(
        (JSON.parse(said[0]) as { setAside: string[] }).setAside.sort(),
        setAside.map((name) => path.join(liveFolder, name)).sort(),
      );
    });
  }

  it('keeps replaying its own journal, however often it was copied into the file, after a kill', async () => {
    const liveFolder = folder('live');
    const file = path.join(liveFolder, 'kovandi.db');
    // More profile changes than a customer makes in an hour, all from one client.
    const live = await launch(liveFolder, { env: { WRITES_PER_HOUR: '100000', WRITES_CLIENT_PER_HOUR: '100000' } });
    await register(live, 'acknowledged@kovandi.test');
    const { token, data } = (await live.post({
      type: 'login',
      user_email: 'acknowledged@kovandi.test',
      password: PASSWORD,
    })) as unknown as { token: string; data: { id: string } };
    // Some megabytes of writes, so that the journal is copied into the file while the server runs.
    const about = (n: number) => `${n} `.padEnd(500, 'x');
    const updates = 1500;
    for (let n = 0; n < updates; n++) {
      const body = { type: 'UpdateProfile', user_id: data.id, name: 'A', phonenumber: '1', about: about(n) };
      assert.equal((await live.post({ ...body, email: 'acknowledged@kovandi.test' }, token)).success, 'true');
    }
    // Measured before the kill, as a restart may shrink or remove the journal.
    const journal = statSync(`${file}-wal`).size;
    await live.stop('SIGKILL');

    const restarted = await launch(liveFolder);
    const details = (await restarted.post({ type: 'userDetails', user_id: data.id }, token)) as unknown as {
      data: { about: string };
    };
    await restarted.stop('SIGTERM');

    // 1500 updates at 4096 bytes a page make 6,144,000 bytes. A journal that was never copied back
    // would hold at least a page for each update and exceed that, so a smaller one shows it was
    // started over while the server ran.
    assert.ok(journal < updates * 4096, `a journal of ${journal} bytes after ${updates} pages written`);
    // The last update, `1499 ` padded to 500 characters, was acknowledged before the kill, so
    // losing it would break a promise to the client.
    assert.equal(details.data.about, about(updates - 1));
    assert.ok(!readdirSync(liveFolder).some((name) => name.includes('set-aside')));
    assert.equal(integrity(file), 'ok');
  });
});
