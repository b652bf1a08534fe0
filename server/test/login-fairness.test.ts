import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

const BUSY = 'Too many password checks at once from your network. Please try again in a moment.';

describe('password checks shared among clients', () => {
  let server: TestServer;
  before(
    async () =>
      (server = await startTestServer({
        // One thread, so that the checks wait in line and the order they are taken in shows in the replies.
        hashThreads: 1,
        hashQueuePerClient: 8,
        loginAttempts: 1000,
        loginClientAttempts: 1000,
        loginAccountAttempts: 1000,
      })),
  );
  after(() => server.close());

  const login = async (password: string, from: string) =>
    (await server.post({ type: 'login', user_email: server.settings.demoEmail, password }, { from })).reply as {
      success: string;
      msg: string;
    };

  /**
   * Floods the checks with one client's wrong passwords, then, once they wait in line, sends one more
   * login from another client: answers how many of the flood's were still unanswered when it was.
   */
  async function waitingBehind(flooder: string, other: string, password: string): Promise<number> {
    const FLOOD = 6;
    let unanswered = FLOOD;
    const flood = Array.from({ length: FLOOD }, () => login('wrong', flooder).then(() => (unanswered -= 1)));
    await Promise.race(flood);
    const reply = await login(password, other);
    const left = unanswered;
    await Promise.all(flood);
    assert.notEqual(reply.msg, BUSY);
    return left;
  }

  it('checks the password of a client with no wrong one of late before another client’s flood of wrong ones', async () => {
    await login('wrong', '127.0.1.1');
    // Four of the five left still wait, the fifth under way as it came.
    assert.ok((await waitingBehind('127.0.1.1', '127.0.1.2', server.settings.demoPassword)) >= 3);
  });

  it('takes the clients with wrong passwords of late in turn, so one does not hold up another', async () => {
    for (const client of ['127.0.2.1', '127.0.2.2']) await login('wrong', client);
    assert.ok((await waitingBehind('127.0.2.1', '127.0.2.2', 'wrong')) >= 3);
  });

  it('does not keep a client without history waiting for ever behind clients known of late', async () => {
    const known = ['127.0.4.1', '127.0.4.2', '127.0.4.3'];
    for (const client of known) assert.equal((await login(server.settings.demoPassword, client)).success, 'true');
    const ROUNDS = 20;
    let done = 0;
    const loops = known.map(async (client) => {
      for (let round = 0; round < ROUNDS; round++) {
        await login(server.settings.demoPassword, client);
        done += 1;
      }
    });
    await login(server.settings.demoPassword, known[0]);
    const fresh = await login(server.settings.demoPassword, '127.0.4.9');
    const whenAnswered = done;
    await Promise.all(loops);
    assert.equal(fresh.success, 'true');
    // In turn with them it waits for a few of theirs; behind them, for most of them.
    assert.ok(whenAnswered < ROUNDS, `${whenAnswered} of the loops' ${known.length * ROUNDS} logins were done first`);
  });

  it("refuses a client's checks beyond its share unchecked, and still checks another's", async () => {
    const burst = await Promise.all(Array.from({ length: 30 }, () => login('wrong', '127.0.3.1')));
    const other = await login(server.settings.demoPassword, '127.0.3.2');
    const refused = burst.filter(({ msg }) => msg === BUSY).length;
    assert.ok(refused >= 1 && refused <= 30 - server.settings.hashQueuePerClient, `${refused} refused`);
    assert.ok(burst.every(({ msg }) => msg === BUSY || msg === 'Invalid email or password'));
    assert.equal(other.success, 'true');
  });
});
