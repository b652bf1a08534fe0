// The programs the end-to-end tests drive, found where a setting names them or on PATH; each error names
// the Debian package that brings the program.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium or Chrome to drive: `CHROME_PATH`, else the first one found on PATH. */
export function findChrome() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error("No Chromium or Chrome found: install Debian's chromium or set CHROME_PATH");
}

/** `WEBKIT_WEBDRIVER`, else WebKitWebDriver on PATH (Debian's webkit2gtk-driver). */
export function findWebKitDriver(): string {
  const configured = process.env['WEBKIT_WEBDRIVER'];
  const found = configured ?? onPath('WebKitWebDriver');
  if (!found || !existsSync(found)) {
    throw new Error("No WebKitWebDriver found: install Debian's webkit2gtk-driver or set WEBKIT_WEBDRIVER");
  }
  return found;
}

/** `WEBKIT_MINIBROWSER`, else the MiniBrowser that comes with WebKitGTK (and so with webkit2gtk-driver). */
export function findMiniBrowser(): string {
  const configured = process.env['WEBKIT_MINIBROWSER'];
  const found = configured ?? installedMiniBrowser();
  if (!found || !existsSync(found)) {
    throw new Error("No MiniBrowser found: install Debian's webkit2gtk-driver or set WEBKIT_MINIBROWSER");
  }
  return found;
}

/** Debian keeps it under the architecture's library folder: /usr/lib/<triplet>/webkit2gtk-4.x/MiniBrowser. */
function installedMiniBrowser(): string | undefined {
  const lib = '/usr/lib';
  if (!existsSync(lib)) return undefined;
  return readdirSync(lib)
    .flatMap((triplet) =>
      ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((folder) => path.join(lib, triplet, folder, 'MiniBrowser')),
    )
    .find((file) => existsSync(file));
}

/** The virtual X display WebKit runs on. */
export function findXvfb(): string {
  const found = onPath('Xvfb');
  if (!found) throw new Error("No Xvfb found: install Debian's xvfb");
  return found;
}

/** Flags for a closed network: no background connections that would only be refused. */
export const CHROME_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
