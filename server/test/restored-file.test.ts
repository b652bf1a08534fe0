/*
 * Checks how a server starts when the SQLite file in its folder and the journal beside it may not
 * belong together. The tests run real server processes on temporary folders: they register
 * customers, stop or kill the server, change the files by hand, then launch it again on the same
 * folder. The outcome is read from which customers can still log in, from an integrity check once
 * the server has stopped, and from the names left in the folder. A foreign journal must be set
 * aside, the file's own replayed, and a doubtful one must stop the start. The swap has to come
 * before the second launch.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type ServerProcess, launch, launchRefused } from './server-process.js';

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

const login = async (server: ServerProcess, email: string) =>
  (await server.post({ type: 'login', user_email: email, password: PASSWORD })).success === 'true';

/**
 * Runs `steps` (JavaScript, with `db` open on the file and `fs` at hand) in a process of its own that then
 * dies at once, as in a crash: SQLite neither copies its journal into the file nor closes it.
 */
function crashAfter(file: string, steps: string): void {
  // With automatic checkpoints off, whatever the steps commit stays in the journal unless they
  // checkpoint themselves. The kill comes last because an ordinary exit could close the database,
  // and SQLite then copies the journal into the file and deletes it. The path goes in through
  // JSON.stringify so that it becomes a valid string literal whatever it contains.
  const script = `
    const Database = require('better-sqlite3');
    const fs = require('node:fs');
    const db = new Database(${JSON.stringify(file)});
    db.pragma('wal_autocheckpoint = 0');
    ${steps}
    process.kill(process.pid, 'SIGKILL');
  `;
  // A script given with -e resolves require from the working directory, so the tests have to run
  // where better-sqlite3 can be found.
  const child = spawnSync(process.execPath, ['-e', script]);
  // Steps that throw end the child with an exit code and no signal, so a mistake in them fails
  // here with its own error text.
  assert.equal(child.signal, 'SIGKILL', child.stderr.toString());
}

const setAsideIn = (folder: string) => readdirSync(folder).filter((name) => name.includes('set-aside'));

/**
 * Gives "ok" for a sound file and otherwise the first problem found. The tests call it after the
 * restarted server has stopped, so it judges the file that server leaves behind.
 */
function integrity(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('integrity_check', { simple: true }) as string;
  } finally {
    db.close();
  }
}

describe('a database file put in place of the live one', () => {
  // Every folder made by the helper below is noted here, so the hook can remove them all,
  // including those of a failed test.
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
    await server.stop('SIGTERM');
    // Callers copy this one path without a journal, so the registration must be in the main file
    // itself by the time the server has stopped.
    return path.join(other, 'kovandi.db');
  }

  const cases: { name: string; replace: (live: ServerProcess, restored: string, file: string) => Promise<void> }[] = [
    {
      name: 'after the live server was killed',
      async replace(live, restored, file) {
        // The kill gives the server no chance to fold its journal into the file, so the journal is
        // still there when the other file arrives.
        await live.stop('SIGKILL');
        copyFileSync(restored, file);
      },
    },
    {
      name: 'over the file of a running server, stopped after',
      async replace(live, restored, file) {
        // The copy overwrites the contents in place, so the server still has this very file open
        // while its pages change underneath it.
        copyFileSync(restored, file);
        await live.stop('SIGTERM');
      },
    },
  ];

  // Built once and shared by several tests, which may only copy from it: moving or opening it for
  // writing would change what the others start from.
  let restored: string;
  before(async () => (restored = await otherServersFile()));

  for (const { name, replace } of cases) {
    it(`is served as it is, ${name}: the journal left beside it is set aside, not replayed`, async () => {
      const liveFolder = folder('live');
      const file = path.join(liveFolder, 'kovandi.db');
      const live = await launch(liveFolder);
      for (let n = 0; n < 5; n++) await register(live, `written-before-${n}@kovandi.test`);
      // Without a journal left from the old file the test would pass without proving anything, so
      // its presence is checked before the swap.
      assert.ok(existsSync(`${file}-wal`), 'the live server keeps its last writes in the journal');
      await replace(live, restored, file);

      const restarted = await launch(liveFolder);
      // The first login shows that the restored file is the one being read, the second that no
      // page of the old journal was laid over it.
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
      // The server must report the move in exactly one line of JSON that gives full paths. Both
      // lists are sorted because their order does not matter.
      const said = restarted.lines.filter((line) => line.includes('set aside'));
      assert.equal(said.length, 1, restarted.lines.join('\n'));
      assert.deepEqual(
        (JSON.parse(said[0]) as { setAside: string[] }).setAside.sort(),
        setAside.map((name) => path.join(liveFolder, name)).sort(),
      );
    });
  }

  // Both ways read through SQLite while the server runs, so the backup also holds commits that are
  // still only in the journal. Copying the bare file would miss those.
  const backups: [string, (live: string, backup: string) => Promise<void>][] = [
    ['VACUUM INTO', async (live, backup) => void new Database(live).exec(`VACUUM INTO '${backup}'`).close()],
    [
      "SQLite's own backup",
      async (live, backup) => {
        const db = new Database(live);
        // The backup runs asynchronously, so the connection may be closed only once it has
        // finished.
        await db.backup(backup);
        db.close();
      },
    ],
  ];
  // A copy keeps the existing file and replaces its contents, while a move puts a different file
  // under the same name. The server has to recognise a restored file either way.
  const restores: [string, (backup: string, file: string) => void][] = [
    ['copied over it', copyFileSync],
    ['moved over it', renameSync],
  ];
  for (const [made, backUp] of backups) {
    for (const [how, restore] of restores) {
      it(`is served as it is, from a backup of the live file made with ${made} and ${how}`, async () => {
        const liveFolder = folder('live');
        const file = path.join(liveFolder, 'kovandi.db');
        const backup = path.join(folder('backup'), 'kovandi.db');
        const live = await launch(liveFolder);
        await register(live, 'backed-up@kovandi.test');
        await backUp(file, backup);
        // Registered after the backup was taken, so this customer can come back only if the old
        // journal is wrongly replayed over the restored file.
        await register(live, 'after-the-backup@kovandi.test');
        await live.stop('SIGKILL');
        restore(backup, file);

        const restarted = await launch(liveFolder);
        const served = [
          await login(restarted, 'backed-up@kovandi.test'),
          await login(restarted, 'after-the-backup@kovandi.test'),
        ];
        await restarted.stop('SIGTERM');

        assert.deepEqual(served, [true, false], 'the backup as it was made, without the writes after it');
        assert.equal(integrity(file), 'ok');
        assert.equal(setAsideIn(liveFolder).length, 2, 'the journal and its index are set aside');
      });
    }
  }

  it('replays its own journal after a kill cut a checkpoint short, once the file shows it', async () => {
    const liveFolder = folder('live');
    const file = path.join(liveFolder, 'kovandi.db');
    const live = await launch(liveFolder);
    for (let n = 0; n < 5; n++) await register(live, `acknowledged-${n}@kovandi.test`);
    await live.stop('SIGKILL');
    // A checkpoint announced with a fresh mark, then cut short once it has copied the first pages, the
    // header's first, as SQLite copies them.
    crashAfter(
      file,
      `db.pragma('user_version = 424242');
       const image = db.serialize();
       const fd = fs.openSync(${JSON.stringify(file)}, 'r+');
       fs.writeSync(fd, image, 0, 3 * 4096, 0);
       fs.closeSync(fd);`,
    );

    // The file now starts with 3 × 4096 = 12288 bytes of the newer image, while any later pages
    // are as the kill left them. Only a replay of the journal makes it consistent again.
    const restarted = await launch(liveFolder);
    const served = [];
    for (let n = 0; n < 5; n++) served.push(await login(restarted, `acknowledged-${n}@kovandi.test`));
    await restarted.stop('SIGTERM');

    assert.deepEqual(served, Array(5).fill(true));
    assert.equal(integrity(file), 'ok');
    assert.deepEqual(setAsideIn(liveFolder), []);
  });

  it('does not start, in one line, on a journal it cannot tell to be the file’s own', async () => {
    // In the first case the journal holds a header change that the restored backup does not show.
    // In the second the journal is emptied and then takes a change to a single user, which leaves
    // the header page out of it. Neither gives enough to decide whose journal it is.
    const cases: [string, (file: string, backup: string) => void][] = [
      [
        'a checkpoint cut short, and the file restored besides',
        (file, backup) => {
          crashAfter(file, `db.pragma('user_version = 424242');`);
          copyFileSync(backup, file);
        },
      ],
      [
        'a journal that holds no header of the database',
        (file) =>
          crashAfter(
            file,
            `db.pragma('wal_checkpoint(TRUNCATE)');
             db.prepare("UPDATE users SET about = 'changed' WHERE email = 'written@kovandi.test'").run();`,
          ),
      ],
    ];
    for (const [name, leave] of cases) {
      const liveFolder = folder('live');
      const file = path.join(liveFolder, 'kovandi.db');
      const backup = path.join(folder('backup'), 'kovandi.db');
      const live = await launch(liveFolder);
      await register(live, 'written@kovandi.test');
      // The backup is taken while the server still runs, before the case tampers with anything;
      // only the first case uses it.
      new Database(file).exec(`VACUUM INTO '${backup}'`).close();
      await live.stop('SIGKILL');
      leave(file, backup);

      const { code, stderr } = await launchRefused(liveFolder);
      assert.equal(code, 1, `${name}: ${stderr}`);
      assert.deepEqual(stderr.trim().split('\n').length, 1, stderr);
      assert.match(
        stderr,
        new RegExp(`^Kovandi cannot start: The journal ${file}-wal cannot be told to be the database file's own`),
        name,
      );
      // The refusal must not cost any data: the journal may hold the only copy of recent writes.
      assert.ok(existsSync(`${file}-wal`), `${name}: the journal is left where it is`);
    }
  });

  it('sets aside a journal of another file that holds a single page', async () => {
    const liveFolder = folder('live');
    const file = path.join(liveFolder, 'kovandi.db');
    const live = await launch(liveFolder);
    await register(live, 'kept@kovandi.test');
    // A clean stop is needed here, so that the journal copied in below does not meet one of the
    // file's own.
    await live.stop('SIGTERM');
    const other = path.join(folder('other'), 'other.db');
    copyFileSync(restored, other);
    // Setting user_version changes only the header page, so the journal gets one frame: 32 bytes
    // of journal header, 24 of frame header and a page of 4096, 4152 in all.
    crashAfter(other, `db.pragma('user_version = 7');`);
    assert.equal(statSync(`${other}-wal`).size, 32 + 24 + 4096, 'one frame');
    // Only the journal is copied and not its index, which is why a single name is expected among
    // the files set aside.
    copyFileSync(`${other}-wal`, `${file}-wal`);

    const restarted = await launch(liveFolder);
    const kept = await login(restarted, 'kept@kovandi.test');
    await restarted.stop('SIGTERM');

    assert.equal(kept, true);
    assert.equal(integrity(file), 'ok');
    assert.deepEqual(
      setAsideIn(liveFolder).map((name) => name.replace(/set-aside-.*/, 'set-aside')),
      ['kovandi.db-wal.set-aside'],
    );
  });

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
    // Each update waits for the one before, so the last text acknowledged is about(1499), and that
    // is what the restarted server must return.
    const updates = 1500;
    for (let n = 0; n < updates; n++) {
      const body = { type: 'UpdateProfile', user_id: data.id, name: 'A', phonenumber: '1', about: about(n) };
      assert.equal((await live.post({ ...body, email: 'acknowledged@kovandi.test' }, token)).success, 'true');
    }
    // Measured before the kill, because the restarted server may change or remove the journal.
    const journal = statSync(`${file}-wal`).size;
    await live.stop('SIGKILL');

    const restarted = await launch(liveFolder);
    // The token was issued before the kill, so the session has to survive the restart along with
    // the profile.
    const details = (await restarted.post({ type: 'userDetails', user_id: data.id }, token)) as unknown as {
      data: { about: string };
    };
    await restarted.stop('SIGTERM');

    // At one page or more per update, 1500 updates come to at least 1500 × 4096 = 6144000 bytes. A
    // smaller journal shows that it was copied into the file and begun again while the server ran,
    // which is the situation this test needs.
    assert.ok(journal < updates * 4096, `a journal of ${journal} bytes after ${updates} pages written`);
    assert.equal(details.data.about, about(updates - 1));
    assert.ok(!readdirSync(liveFolder).some((name) => name.includes('set-aside')));
    assert.equal(integrity(file), 'ok');
  });
});
