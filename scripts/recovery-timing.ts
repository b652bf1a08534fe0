// How long "forgotpassword" takes for an address with an account and for one without, timed from outside
// as a stranger would, on one kept-alive connection: the answer must not tell them apart. The two are
// asked in turn, each first every other time, with a pause for the server to finish what it does after
// answering. Printed as medians with their spread and a bootstrap interval of their difference, so that
// noise shows as noise.
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

const PAIRS = 400;
/** The first answers warm the server and the connection up. */
const WARM_UP = 40;
const PAUSE_MS = 3;
const RESAMPLES = 2000;

function timedPost(url: string, agent: http.Agent, email: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(Number(process.hrtime.bigint() - start) / 1e6));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ type: 'forgotpassword', email }));
  });
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const sortedCopy = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => quantile(sortedCopy(values), 0.5);

function resampled(values: readonly number[]): number[] {
  return values.map(() => values[Math.floor(Math.random() * values.length)]);
}

/** The 95 % bootstrap interval of the difference of the medians, `a` less `b`. */
function differenceInterval(a: readonly number[], b: readonly number[]): [number, number] {
  const differences = sortedCopy(Array.from({ length: RESAMPLES }, () => median(resampled(a)) - median(resampled(b))));
  return [quantile(differences, 0.025), quantile(differences, 0.975)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function describe(name: string, times: readonly number[]): string {
  const sorted = sortedCopy(times);
  return `${name.padEnd(36)} median ${ms(quantile(sorted, 0.5))}, middle half ${ms(quantile(sorted, 0.25))} to ${ms(quantile(sorted, 0.75))}`;
}

/**
 * Times the two kinds of address against the server at `url`; `known` has an account. The server must let
 * this client ask for codes without limit.
 */
export async function recoveryTiming(url: string, known: string): Promise<string[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const withAccount: number[] = [];
  const without: number[] = [];
  try {
    for (let n = 0; n < WARM_UP + PAIRS; n++) {
      const pair: [number[], string][] = [
        [withAccount, known],
        [without, `nobody-${n}@kovandi.test`],
      ];
      for (const [times, email] of n % 2 ? pair.reverse() : pair) {
        const took = await timedPost(url, agent, email);
        if (n >= WARM_UP) times.push(took);
        await sleep(PAUSE_MS);
      }
    }
  } finally {
    agent.destroy();
  }
  const [low, high] = differenceInterval(withAccount, without);
  const verdict = low <= 0 && high >= 0 ? 'no difference seen' : 'AN ACCOUNT SHOWS';
  return [
    describe('forgotpassword, an account', withAccount),
    describe('forgotpassword, no account', without),
    `${'difference of the medians'.padEnd(36)} ${ms(median(withAccount) - median(without))}, 95 % interval ` +
      `${ms(low)} to ${ms(high)} (limit: holds 0): ${verdict}`,
  ];
}
