// Runs `npm test` while every core is kept busy by other processes, as on a shared machine or a busy CI
// runner: a suite that passes only on a quiet machine fails here. `npm run test:under-load -- test:e2e` runs
// another of the package's scripts instead.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Debian's stress-ng with one worker per core, else a node busy loop per core. */
function startLoad(): ChildProcess[] {
  const options = { stdio: 'ignore' } as const;
  if (spawnSync('stress-ng', ['--version'], options).status === 0)
    return [spawn('stress-ng', ['--cpu', '0', '--quiet'], options)];
  return Array.from({ length: availableParallelism() }, () => spawn(process.execPath, ['-e', 'for (;;);'], options));
}

function stopLoad(load: readonly ChildProcess[]): void {
  for (const busy of load) if (busy.exitCode === null && busy.signalCode === null) busy.kill('SIGTERM');
}

const load = startLoad();
console.log(
  `Load: ${load.length === 1 ? 'stress-ng --cpu 0' : `${load.length} busy loops`} (pid ${load.map((busy) => busy.pid).join(' ')})`,
);
const started = process.hrtime.bigint();
const script = process.argv[2] ?? 'test';
const suite = spawn('npm', ['run', script], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    suite.kill(signal);
    stopLoad(load);
  });
suite.on('exit', (code, signal) => {
  stopLoad(load);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(`npm run ${script} under load: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds.toFixed(0)} s`);
  process.exit(code ?? (signal ? 1 : 0));
});
