// Builds the phone configuration into dist/phone (the browser build keeps dist/kovandi) and copies it, with
// every plugin, into the Android and iOS projects.
// KOVANDI_SERVER=http://192.168.1.20:8100 points the build at another server than the shop's.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { groupChunks } from './chunk-groups.js';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = process.env['KOVANDI_SERVER'];
const define = server ? ['--define', `KOVANDI_SERVER=${JSON.stringify(server.replace(/\/+$/, ''))}`] : [];
run('npx', ['ng', 'build', '--configuration', 'phone', '--stats-json', ...define]);
await groupChunks(path.resolve('dist/kovandi/browser'));
run('npx', ['cap', 'sync']);
