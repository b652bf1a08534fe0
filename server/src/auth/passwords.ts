import { randomBytes, timingSafeEqual } from 'node:crypto';
import { type EventLoopUtilization, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 64;
const COST = 16384;
/** A nice value: 19 is the lowest priority, 0 the event loop's. */
const LOW_PRIORITY = 19;

interface Job {
  password: string;
  salt: Buffer;
  cost: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
  /** When a low thread took it up. */
  lowSince?: number;
  onPrompt?: boolean;
  /** Whether it has been answered: a key on two threads is answered by the first to finish. */
  settled?: boolean;
}

/** Each worker derives one key at a time with scrypt and posts it back, at the priority it is started with. */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
if (process.platform === 'linux' && workerData.priority) require('node:os').setPriority(workerData.priority);
parentPort.on('message', ({ password, salt, cost, length }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), length, { N: cost, r: 8, p: 1 }) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

/** How often the event loop's load is looked at. */
const LOAD_CHECK_MS = 100;
/** While the event loop is busier than this share of its time, hashing keeps to half its threads. */
const BUSY_LOOP = 0.5;

interface Thread {
  worker: Worker;
  /** The one thread at the event loop's priority. */
  prompt: boolean;
}

/**
 * Password hashing on threads of its own, as many as the machine has cores to spare, so a burst of logins
 * uses every core without taking the one the event loop serves every other request on. On Linux a thread
 * has a priority of its own. One thread, the prompt one, runs at the event loop's: there a login gets its
 * fair share of a machine busy with other work, as any other program does. The others run at the lowest,
 * so that a burst uses the cores nothing else needs and gives way to the requests the event loop serves.
 * On a busy machine they may hardly run at all: a key waits for the prompt thread unless a low one is
 * expected to finish it sooner, by how long the last key took on each, and the prompt thread, once free,
 * derives again a key a low thread has been at for twice its own time, and the first to finish answers.
 * A flood of logins (more waiting than there are threads) is left to the low threads alone, so that it
 * gives way to everything else. While the event loop is busy, hashing keeps to half its threads: cores
 * that share their units with the event loop's would slow it down, whatever the threads' priority.
 * Threads start when first needed and keep the process alive only while they work.
 */
class HashPool {
  private readonly idle: Thread[] = [];
  private readonly queue: Job[] = [];
  /** Keys being derived on low threads, oldest first. */
  private readonly onLow: Job[] = [];
  private started = 0;
  private promptStarted = false;
  private busyLoop = false;
  private loadCheck: NodeJS.Timeout | undefined;
  /** How long the last key took on the prompt thread and on a low one, in milliseconds. */
  private readonly took = { prompt: 1, low: 1 };

  constructor(public size: number) {}

  derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
    this.loadCheck ??= this.watchLoop();
    return new Promise((resolve, reject) => {
      this.queue.push({ password, salt, cost, resolve, reject });
      this.fill();
    });
  }

  private get working(): number {
    return this.started - this.idle.length;
  }

  /** The prompt thread when it is free, started when first needed. */
  private freePrompt(): Thread | undefined {
    const index = this.idle.findIndex((thread) => thread.prompt);
    if (index >= 0) return this.idle.splice(index, 1)[0];
    return this.promptStarted ? undefined : this.start(true);
  }

  private freeLow(): Thread | undefined {
    const index = this.idle.findIndex((thread) => !thread.prompt);
    if (index >= 0) return this.idle.splice(index, 1)[0];
    const lowStarted = this.started - (this.promptStarted ? 1 : 0);
    return lowStarted < this.size - 1 ? this.start(false) : undefined;
  }

  /** The oldest key a low thread has been at for longer than the prompt thread would take for it. */
  private overdue(): Job | undefined {
    const now = performance.now();
    return this.onLow.find((job) => !job.onPrompt && now - job.lowSince! > 2 * this.took.prompt);
  }

  /** Starts one key on a thread, when one may start; answers whether it did. */
  private next(): boolean {
    const allowed = this.busyLoop ? Math.max(1, Math.floor(this.size / 2)) : this.size;
    if (this.working >= allowed) return false;
    const flooded = this.size > 1 && this.queue.length > this.size;
    if (!flooded) {
      const job = this.overdue() ?? this.queue[0];
      const prompt = job && this.freePrompt();
      if (prompt) {
        if (job === this.queue[0]) this.queue.shift();
        this.run(prompt, job);
        return true;
      }
      if (this.took.low > this.took.prompt * this.queue.length) return false;
    }
    const low = this.queue.length > 0 ? this.freeLow() : undefined;
    if (low) this.run(low, this.queue.shift()!);
    return low !== undefined;
  }

  private fill(): void {
    while (this.next());
  }

  private watchLoop(): NodeJS.Timeout {
    let last: EventLoopUtilization = performance.eventLoopUtilization();
    return setInterval(() => {
      const now = performance.eventLoopUtilization();
      this.busyLoop = performance.eventLoopUtilization(now, last).utilization > BUSY_LOOP;
      last = now;
      this.fill();
    }, LOAD_CHECK_MS).unref();
  }

  private settle(job: Job, outcome: { key?: Uint8Array; error?: string }): void {
    const index = this.onLow.indexOf(job);
    if (index >= 0) this.onLow.splice(index, 1);
    if (job.settled) return;
    job.settled = true;
    if (outcome.key) job.resolve(Buffer.from(outcome.key));
    else job.reject(new Error(outcome.error ?? 'The password could not be hashed'));
  }

  private run(thread: Thread, job: Job): void {
    const { worker } = thread;
    const started = performance.now();
    if (thread.prompt) job.onPrompt = true;
    else this.onLow.push(Object.assign(job, { lowSince: started }));
    const onMessage = (outcome: { key?: Uint8Array; error?: string }) => {
      worker.off('error', onError);
      worker.unref();
      this.took[thread.prompt ? 'prompt' : 'low'] = performance.now() - started;
      this.idle.push(thread);
      this.settle(job, outcome);
      this.fill();
    };
    const onError = (error: Error) => {
      worker.off('message', onMessage);
      this.started -= 1;
      if (thread.prompt) this.promptStarted = false;
      this.settle(job, { error: error.message });
      this.fill();
    };
    worker.once('message', onMessage);
    worker.once('error', onError);
    worker.ref();
    worker.postMessage({ password: job.password, salt: job.salt, cost: job.cost, length: KEY_LENGTH });
  }

  private start(prompt: boolean): Thread {
    this.started += 1;
    if (prompt) this.promptStarted = true;
    const priority = prompt ? 0 : LOW_PRIORITY;
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [], workerData: { priority } });
    worker.unref();
    return { worker, prompt };
  }
}

const pool = new HashPool(1);

/** How many threads hash passwords; the server sets it from its settings when it starts. */
export function setHashThreads(threads: number): void {
  pool.size = threads;
}

/** A salted scrypt hash, stored as `scrypt$cost$salt$key`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await pool.derive(password, salt, COST);
  return ['scrypt', COST, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, cost, salt, key] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await pool.derive(password, Buffer.from(salt, 'base64'), Number(cost));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** A hash to check against when there is no account, so that answer takes as long as a wrong password. */
export function decoyHash(): Promise<string> {
  return (decoy ??= hashPassword('no such user'));
}
