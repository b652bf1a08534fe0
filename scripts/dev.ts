// The everyday loop: `ng serve` on the development configuration, which reloads the browser at every
// change of the app, in front of the development back-end, which restarts at every change of its code.
// The app is at http://localhost:<DEV_PORT> (4200); ng serve hands the back-end's requests on to it at
// PORT (8100), as proxy.conf.mjs says. The back-end names the app's address as its own, so its payment
// pages and pictures come through the same origin as the app.
import { type ChildProcess, spawn } from 'node:child_process';

const devPort = Number(process.env['DEV_PORT'] || 4200);
const appURL = `http://localhost:${devPort}`;

const backEnd = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'watch', '--clear-screen=false', 'server/src/server.ts'],
  { stdio: 'inherit', env: { PUBLIC_URL: appURL, STATIC_DIR: '', DATABASE_CREATE: 'true', ...process.env } },
);
const app = spawn(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', String(devPort)], {
  stdio: 'inherit',
});

const running: ChildProcess[] = [backEnd, app];
let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of running) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
for (const child of running) child.on('exit', (code) => stop(code ?? 0));
