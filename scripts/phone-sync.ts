// The app as the phone runs it: the phone configuration built into Capacitor's web folder (the browser build
// keeps its own), its chunks regrouped as the browser build's are, and copied with every plugin into the
// Android and iOS projects by `cap sync`.
// KOVANDI_SERVER=http://192.168.1.20:8100 points the build at another server than the shop's.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import capacitor from '../capacitor.config.js';
import { buildApp } from './app-build.js';

/** Where Capacitor takes the app from, `<output path>/browser` of the build. */
const WEB_DIR = path.resolve(capacitor.webDir ?? '');

/**
 * The phone build that talks to `server`, the shop's when none is given: the one thing that tells the phone
 * builds apart (the shipped one, one for a development machine, the phone-mode tests' and the bench's).
 */
export function buildPhoneApp(server?: string, options: { quiet?: boolean } = {}): Promise<string> {
  if (path.basename(WEB_DIR) !== 'browser') throw new Error(`capacitor.config.ts: webDir must end in /browser`);
  return buildApp('phone', {
    ...options,
    outputPath: path.dirname(WEB_DIR),
    define: server ? { KOVANDI_SERVER: server.replace(/\/+$/, '') } : {},
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildPhoneApp(process.env['KOVANDI_SERVER']);
  const sync = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit' });
  process.exit(sync.status ?? 1);
}
