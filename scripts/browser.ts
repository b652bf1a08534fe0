import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium or Chrome to drive: `CHROME_PATH`, else the first one found on PATH. */
export function findChrome() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium or Chrome found: install one or set CHROME_PATH');
}

/** Flags for a closed network: no background connections that would only be refused. */
export const CHROME_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
