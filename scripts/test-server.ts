// Runs the back-end's, the protocol's and the build scripts' tests, or only the files named, with node's own
// test runner: `npm run test:server -- server/test/login.test.ts`. Options among them go to the runner as they
// are (`--test-name-pattern=limit`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const FOLDERS = ['server/test', 'protocol', 'scripts'];
/**
 * A test that has not ended by then has hung (a wait for something that never came) and fails, so the
 * run goes on; none comes near it, even on a busy machine.
 */
const HUNG_MS = 5 * 60 * 1000;

const testFiles = (folder: string) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join(folder, name));

const given = process.argv.slice(2);
const options = given.filter((arg) => arg.startsWith('-'));
const files = given.filter((arg) => !arg.startsWith('-'));
const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    `--test-timeout=${HUNG_MS}`,
    ...options,
    ...(files.length > 0 ? files : FOLDERS.flatMap(testFiles)),
  ],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
