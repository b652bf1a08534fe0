import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

interface ThreadState {
  /** Clock ticks the thread has run for. */
  ran: number;
  nice: number;
}

/** Every thread of this process, as Linux accounts for it (`/proc/self/task/<id>/stat`). */
function threads(): Map<string, ThreadState> {
  const states = new Map<string, ThreadState>();
  for (const id of readdirSync('/proc/self/task')) {
    try {
      const stat = readFileSync(`/proc/self/task/${id}/stat`, 'utf8');
      // The fields after the thread's name, which is in parentheses: utime, stime and nice are 14, 15 and 19.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      states.set(id, { ran: Number(fields[11]) + Number(fields[12]), nice: Number(fields[16]) });
    } catch {
      // The thread ended between the listing and the reading.
    }
  }
  return states;
}

describe('a customer’s login on a machine busy with other work', { skip: process.platform !== 'linux' }, () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('is hashed at the priority the server serves every other request at, not below it', async () => {
    const login = () =>
      server.post({ type: 'login', user_email: server.settings.demoEmail, password: server.settings.demoPassword });
    await login();
    const before = threads();
    for (let n = 0; n < 5; n++) assert.equal((await login()).reply.success, 'true');
    const after = threads();

    // The thread that ran the most for these logins, the server's own event loop aside, is the one that hashed.
    const worked = [...after]
      .filter(([id]) => id !== String(process.pid))
      .map(([id, state]) => ({ ...state, more: state.ran - (before.get(id)?.ran ?? 0) }))
      .sort((a, b) => b.more - a.more);
    assert.ok(worked[0].more > 0, 'a thread did the hashing');
    assert.equal(worked[0].nice, threads().get(String(process.pid))!.nice);
  });
});
