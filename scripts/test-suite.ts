// `npm test`: every check the CI runs, one after another, stopping at the first that fails: the programs the
// tests drive, type checks, lint, the phone projects, then the unit, server and end-to-end suites. The
// console gets a line per check or suite, and one per failed test with its reason; everything the tools
// print goes to LOG.
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import {
  type TestOutcome,
  nodeTestOutcomes,
  playwrightOutcomes,
  vitestOutcomes,
  withoutColours,
} from './test-outcomes.js';

const RESULTS = 'test-results';
const LOG = `${RESULTS}/npm-test.log`;
/** What a check that failed without naming tests shows of its output; the rest is in LOG. */
const SHOWN_LINES = 30;

interface Step {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** Where the suite writes its outcomes, and how they are read. */
  outcomes?: { file: string; read(text: string): TestOutcome[] };
}

const npmRun = (script: string, ...args: string[]) => ['npm', 'run', script, ...(args.length ? ['--', ...args] : [])];

const UNIT = `${RESULTS}/unit.json`;
const SERVER = `${RESULTS}/server.jsonl`;
const E2E = `${RESULTS}/e2e.json`;

const STEPS: Step[] = [
  { name: 'test tools', command: [process.execPath, '--import', 'tsx', 'scripts/check-test-tools.ts'] },
  { name: 'typecheck', command: npmRun('typecheck') },
  { name: 'lint', command: npmRun('lint') },
  { name: 'phone check', command: npmRun('phone:check') },
  {
    name: 'unit',
    command: npmRun('test:unit', '--reporters=json', '--reporters=default', `--output-file=${UNIT}`),
    outcomes: { file: UNIT, read: vitestOutcomes },
  },
  {
    name: 'server',
    command: npmRun(
      'test:server',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=./scripts/node-test-reporter.mjs',
      `--test-reporter-destination=${SERVER}`,
    ),
    outcomes: { file: SERVER, read: nodeTestOutcomes },
  },
  {
    name: 'e2e',
    command: npmRun('test:e2e', '--reporter=list,json'),
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: E2E },
    outcomes: { file: E2E, read: playwrightOutcomes },
  },
];

const seconds = (since: number) => `${Math.round((performance.now() - since) / 1000)} s`;

let running: ChildProcess | undefined;
let stoppedBy: NodeJS.Signals | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    stoppedBy = signal;
    running?.kill(signal);
  });

/** Runs one step with its output into the log; resolves with its exit code and what it printed. */
function run(step: Step, log: NodeJS.WritableStream): Promise<{ code: number; output: string }> {
  log.write(`\n===== ${step.name}: ${step.command.join(' ')}\n`);
  const [program, ...args] = step.command;
  const child = spawn(program, args, { env: { ...process.env, ...step.env }, stdio: ['ignore', 'pipe', 'pipe'] });
  running = child;
  let output = '';
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      log.write(chunk);
    });
  return new Promise((resolve) =>
    child.on('close', (code, signal) => {
      running = undefined;
      resolve({ code: code ?? (signal ? 1 : 0), output });
    }),
  );
}

/** The lines of a check's own output that tell why it failed, without npm's lines about the script. */
function tellingLines(output: string): string[] {
  const lines = withoutColours(output)
    .split('\n')
    .filter((line) => line.trim() !== '' && !/^> /.test(line) && !/^npm (error|ERR)/.test(line));
  return lines.length > SHOWN_LINES
    ? [...lines.slice(-SHOWN_LINES), `(${lines.length - SHOWN_LINES} lines more before these, in ${LOG})`]
    : lines;
}

function readOutcomes(step: Step): TestOutcome[] | null {
  if (!step.outcomes) return null;
  try {
    return step.outcomes.read(readFileSync(step.outcomes.file, 'utf8'));
  } catch {
    return null;
  }
}

function summary(outcomes: readonly TestOutcome[]): string {
  const count = (status: TestOutcome['status']) => outcomes.filter((outcome) => outcome.status === status).length;
  const [failed, passed, skipped] = [count('failed'), count('passed'), count('skipped')];
  return [failed && `${failed} failed`, `${passed} passed`, skipped && `${skipped} skipped`].filter(Boolean).join(', ');
}

/** Runs the step and prints its line; false when it failed. */
async function check(step: Step, log: NodeJS.WritableStream): Promise<boolean> {
  if (step.outcomes) rmSync(step.outcomes.file, { force: true });
  const live = process.stdout.isTTY;
  if (live) process.stdout.write(`… ${step.name}`);
  const started = performance.now();
  const { code, output } = await run(step, log);
  if (live) process.stdout.write('\r\u001b[K');
  if (stoppedBy) return false;
  const outcomes = readOutcomes(step);
  const failures = outcomes?.filter((outcome) => outcome.status === 'failed') ?? [];
  const ok = code === 0 && failures.length === 0;
  console.log(`${ok ? '✓' : '✗'} ${step.name}${outcomes ? `: ${summary(outcomes)}` : ''} (${seconds(started)})`);
  for (const failure of failures) console.log(`  ✗ ${failure.where} › ${failure.title}: ${failure.reason ?? ''}`);
  if (!ok && failures.length === 0) for (const line of tellingLines(output)) console.log(`  ${line}`);
  return ok;
}

mkdirSync(RESULTS, { recursive: true });
const log = createWriteStream(LOG);
const started = performance.now();
console.log(`npm test: the full output goes to ${LOG}`);
let failed: Step | undefined;
for (const step of STEPS) {
  if (await check(step, log)) continue;
  failed = step;
  break;
}
await new Promise((resolve) => log.end(resolve));
if (!failed) console.log(`npm test passed in ${seconds(started)}`);
else {
  process.exitCode = 1;
  const notRun = STEPS.slice(STEPS.indexOf(failed) + 1).map((step) => step.name);
  const end = stoppedBy
    ? `stopped by ${stoppedBy} during ${failed.name}`
    : `FAILED at ${failed.name} in ${seconds(started)}${notRun.length ? `; not run: ${notRun.join(', ')}` : ''}`;
  console.log(`npm test ${end}. The full output: ${LOG}`);
}
