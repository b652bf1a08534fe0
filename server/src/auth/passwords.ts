import { randomBytes, timingSafeEqual } from 'node:crypto';
import { type EventLoopUtilization, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { Refusal } from '../replies.js';

const KEY_LENGTH = 64;
const COST = 16384;
/** A nice value: 19 is the lowest priority, 0 the event loop's. */
const LOW_PRIORITY = 19;

/** A password check refused unchecked: its client has as many waiting as it may. */
export class HashingBusy extends Refusal {
  constructor() {
    super('Too many password checks at once from your network. Please try again in a moment.');
  }
}

/** Whose password is checked: a client, as the limits count it, or null for the server's own (the demo login). */
export type HashClient = string | null;

interface Job {
  password: string;
  salt: Buffer;
  cost: number;
  /** The client's key in the queue; the server's own have one of their own. */
  client: string;
  /** Its place in line, by what its client's checks came to of late: see `HashPool`. */
  rank: Rank;
  resolve(key: Buffer): void;
  reject(error: Error): void;
  /** When a low thread took it up. */
  lowSince?: number;
  onPrompt?: boolean;
  /** Whether it has been answered: a key on two threads is answered by the first to finish. */
  settled?: boolean;
}

/**
 * Jobs waiting, taken client by client in turn: each client's first job, then the next client's, so a
 * client with many waiting holds up another by one job at most.
 */
class FairQueue {
  // In the order of the clients' turns: a client whose job is taken goes to the back.
  private readonly byClient = new Map<string, Job[]>();
  length = 0;

  push(job: Job): void {
    const jobs = this.byClient.get(job.client);
    if (jobs) jobs.push(job);
    else this.byClient.set(job.client, [job]);
    this.length += 1;
  }

  peek(): Job | undefined {
    const next = this.byClient.values().next();
    return next.done ? undefined : next.value[0];
  }

  shift(): Job | undefined {
    const next = this.byClient.entries().next();
    if (next.done) return undefined;
    const [client, jobs] = next.value;
    const job = jobs.shift()!;
    this.byClient.delete(client);
    if (jobs.length > 0) this.byClient.set(client, jobs);
    this.length -= 1;
    return job;
  }
}

/**
 * Where a check waits: a client whose password was right of late, with no other check of its own under way,
 * first; then any other whose password was not wrong of late; then those whose password was.
 */
const KNOWN = 0;
const FRESH = 1;
const FAILING = 2;
type Rank = typeof KNOWN | typeof FRESH | typeof FAILING;
const RANKS: readonly Rank[] = [KNOWN, FRESH, FAILING];

/** Clients remembered at most for each outcome of late; beyond, the longest ago are forgotten. */
const MAX_REMEMBERED_CLIENTS = 10_000;

/** When each client's last check came to an outcome, the longest ago first. */
class Outcomes {
  private readonly at = new Map<string, number>();

  note(client: string): void {
    this.at.delete(client);
    this.at.set(client, performance.now());
    if (this.at.size > MAX_REMEMBERED_CLIENTS) this.at.delete(this.at.keys().next().value!);
  }

  within(client: string, ms: number): boolean {
    const at = this.at.get(client);
    return at !== undefined && performance.now() - at < ms;
  }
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

export interface HashingSettings {
  /** Threads that derive keys. */
  threads: number;
  /** Checks one client may have waiting or under way at once; beyond, its next is refused unchecked. */
  queuePerClient: number;
  /** For how long a client whose password was wrong waits behind those whose were not, and one whose was right goes first. */
  failureMemoryMs: number;
}

/**
 * Password hashing on threads of its own, as many as the machine has cores to spare, so a burst of logins
 * uses every core without taking the one the event loop serves every other request on.
 *
 * The checks are shared fairly. Each client (an address, as the limits count it) waits in a line of its
 * own, and the lines are served in turn. They are ranked: first a client whose password was right of late,
 * for its one check at a time, then others without a wrong password of late, then those with one. The
 * ranks take the threads in turn, so that none waits for ever behind another's flood, and the prompt thread
 * (below) is kept for the first two. So a flood of wrong passwords, from one client or from many, holds up
 * another's login by one key at most. A client's line is bounded: a check beyond it is refused unchecked,
 * and answered only once one of the client's own checks ends, so that a client that floods gets its
 * refusals no faster than its checks, and leaves the event loop to others.
 *
 * On Linux a thread has a priority of its own. One thread, the prompt one, runs at the event loop's: there
 * a login gets its fair share of a machine busy with other work, as any other program does. The others
 * run at the lowest, so that a burst uses the cores nothing else needs and gives way to the requests the
 * event loop serves. On a busy machine they may hardly run at all: a key waits for the prompt thread
 * unless a low one is expected to finish it sooner, by how long the last key took on each, and the prompt
 * thread, once free, derives again a key a low thread has been at for twice its own time (unless it is a
 * flood's), and the first to finish answers. A flood of logins (more waiting than there are threads) is left
 * to the low threads alone, so that it gives way to everything else, and so are wrong passwords; those, and
 * a flood of clients not known of late, take half the threads at most. The prompt thread waits, rather than
 * serve a flood, for the next customer whose password was right. While the event loop is busy, the low
 * threads keep to half their number: cores that share their units with the event loop's would slow it down,
 * whatever the threads' priority. Threads start when first needed and keep the process alive only while
 * they work.
 */
class HashPool {
  private readonly idle: Thread[] = [];
  /** The lines of each rank, in the order they are served. */
  private readonly ranks: [FairQueue, FairQueue, FairQueue] = [new FairQueue(), new FairQueue(), new FairQueue()];
  /** Keys being derived on low threads, oldest first. */
  private readonly onLow: Job[] = [];
  /** The rank whose turn it is to take the next low thread. */
  private turn = 0;
  /** Each client's checks waiting or under way. */
  private readonly perClient = new Map<string, number>();
  /** Each client's refusals waiting for one of its checks to end. */
  private readonly refusals = new Map<string, (() => void)[]>();
  private readonly wrong = new Outcomes();
  private readonly right = new Outcomes();
  private started = 0;
  private promptStarted = false;
  private busyLoop = false;
  private loadCheck: NodeJS.Timeout | undefined;
  /** How long the last key took on the prompt thread and on a low one, in milliseconds. */
  private readonly took = { prompt: 1, low: 1 };

  constructor(public settings: HashingSettings) {}

  private get size(): number {
    return this.settings.threads;
  }

  derive(password: string, salt: Buffer, cost: number, client: HashClient): Promise<Buffer> {
    this.loadCheck ??= this.watchLoop();
    const key = client ?? '';
    const held = this.perClient.get(key) ?? 0;
    if (client !== null && held >= this.settings.queuePerClient) {
      return new Promise((_resolve, reject) => {
        const waiting = this.refusals.get(key);
        const refuse = () => reject(new HashingBusy());
        if (waiting) waiting.push(refuse);
        else this.refusals.set(key, [refuse]);
      });
    }
    this.perClient.set(key, held + 1);
    return new Promise((resolve, reject) => {
      const rank = this.rankOf(key, held);
      this.ranks[rank].push({ password, salt, cost, client: key, rank, resolve, reject });
      this.fill();
    });
  }

  /** Notes what a check came to: a wrong password puts the client's next checks behind others'. */
  checked(client: HashClient, right: boolean): void {
    if (client !== null) (right ? this.right : this.wrong).note(client);
  }

  private rankOf(client: string, held: number): Rank {
    const memory = this.settings.failureMemoryMs;
    if (this.wrong.within(client, memory)) return FAILING;
    return held === 0 && this.right.within(client, memory) ? KNOWN : FRESH;
  }

  /** Keys of clients not known of late under way on low threads. */
  /**
   * Whether a low thread may take a key of the rank. Wrong passwords, and a flood of clients not known of
   * late, take half the threads at most, so that the rest of the machine (its memory's bandwidth too) stays
   * free for everyone else.
   */
  private mayTake(rank: Rank): boolean {
    const queue = this.ranks[rank];
    if (queue.length === 0) return false;
    const capped = rank === FAILING || (rank === FRESH && this.flooded(queue));
    return !capped || this.onLow.filter((job) => job.rank === rank).length < Math.max(1, Math.floor(this.size / 2));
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

  /**
   * The oldest key a low thread has been at for longer than the prompt thread would take, of a client
   * without a wrong password of late and not of a flood.
   */
  private overdue(): Job | undefined {
    const now = performance.now();
    return this.onLow.find(
      (job) =>
        job.rank !== FAILING &&
        !this.flooded(this.ranks[job.rank]) &&
        !job.onPrompt &&
        now - job.lowSince! > 2 * this.took.prompt,
    );
  }

  private flooded(queue: FairQueue): boolean {
    return this.size > 1 && queue.length > this.size;
  }

  /** The first rank that may take a thread, from the one whose turn it is. */
  private inTurn(may: (rank: Rank) => boolean): Rank | undefined {
    return RANKS.map((_, step) => RANKS[(this.turn + step) % RANKS.length]).find(may);
  }

  /** Takes the next key of the rank, and hands the turn on to the rank after it. */
  private take(rank: Rank): Job {
    this.turn = (rank + 1) % RANKS.length;
    return this.ranks[rank].shift()!;
  }

  /** What the prompt thread would take next, if anything: see above. */
  private forPrompt(): { job: Job; rank: Rank | null } | undefined {
    const overdue = this.overdue();
    if (overdue) return { job: overdue, rank: null };
    // Without low threads, the prompt thread serves wrong passwords too.
    const rank = this.inTurn(
      (candidate) =>
        (candidate !== FAILING || this.size === 1) &&
        this.ranks[candidate].length > 0 &&
        !this.flooded(this.ranks[candidate]),
    );
    return rank === undefined ? undefined : { job: this.ranks[rank].peek()!, rank };
  }

  /** Starts one key on a thread, when one may start; answers whether it did. */
  private next(): boolean {
    const promptable = this.forPrompt();
    const prompt = promptable && this.freePrompt();
    if (prompt) {
      this.run(prompt, promptable.rank === null ? promptable.job : this.take(promptable.rank));
      return true;
    }
    const allowed = this.busyLoop ? Math.max(1, Math.floor(this.size / 2)) : this.size;
    if (this.working >= allowed) return false;
    // A key rather waits for the prompt thread when that is expected to be sooner.
    const promptSooner = (rank: Rank) =>
      promptable?.rank === rank && this.took.low > this.took.prompt * this.ranks[rank].length;
    const rank = this.inTurn((candidate) => this.mayTake(candidate) && !promptSooner(candidate));
    const low = rank === undefined ? undefined : this.freeLow();
    if (low) this.run(low, this.take(rank!));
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
    const held = this.perClient.get(job.client)! - 1;
    if (held > 0) this.perClient.set(job.client, held);
    else this.perClient.delete(job.client);
    this.answerRefusals(job.client, held);
    if (outcome.key) job.resolve(Buffer.from(outcome.key));
    else job.reject(new Error(outcome.error ?? 'The password could not be hashed'));
  }

  /** One of the client's waiting refusals for each check of its that ends; all once none is under way. */
  private answerRefusals(client: string, held: number): void {
    const waiting = this.refusals.get(client);
    if (!waiting) return;
    for (const refuse of held > 0 ? waiting.splice(0, 1) : waiting.splice(0)) refuse();
    if (waiting.length === 0) this.refusals.delete(client);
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

const pool = new HashPool({ threads: 1, queuePerClient: Number.MAX_SAFE_INTEGER, failureMemoryMs: 0 });

/** How passwords are hashed and shared out; the server sets it from its settings when it starts. */
export function configureHashing(settings: HashingSettings): void {
  pool.settings = settings;
}

/** A salted scrypt hash, stored as `scrypt$cost$salt$key`, for the client that asked for it. */
export async function hashPassword(password: string, client: HashClient = null): Promise<string> {
  const salt = randomBytes(16);
  const key = await pool.derive(password, salt, COST, client);
  return ['scrypt', COST, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether the password is the one stored; a wrong one puts the client's next checks behind others'. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  client: HashClient = null,
): Promise<boolean> {
  const [scheme, cost, salt, key] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await pool.derive(password, Buffer.from(salt, 'base64'), Number(cost), client);
  const right = actual.length === expected.length && timingSafeEqual(actual, expected);
  pool.checked(client, right);
  return right;
}

let decoy: Promise<string> | undefined;

/** A hash to check against when there is no account, so that answer takes as long as a wrong password. */
export function decoyHash(): Promise<string> {
  return (decoy ??= hashPassword('no such user'));
}
