// The welcome screen: the JavaScript it needs before it shows, and how soon "Login" can be tapped.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { BenchContext } from '../bench.js';

const DIST = path.resolve('dist/kovandi/browser');

function sizes(files: ReadonlySet<string>) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(path.join(DIST, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

/** The scripts whose download had finished at `moment` (page time). */
function scriptsLoadedBy(page: Page, moment: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).responseEnd <= until && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => new URL(entry.name).pathname.slice(1)),
    moment,
  );
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export async function measure({ newPhonePage, median, runs }: BenchContext): Promise<string[]> {
  const times: number[] = [];
  const loads: ReturnType<typeof sizes>[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await newPhonePage();
    await page.goto('/', { waitUntil: 'commit' });
    const login = page.getByRole('button', { name: 'Login' });
    await login.waitFor({ state: 'visible' });
    const shown = await page.evaluate(() => performance.now());
    await login.click({ trial: true });
    times.push(await page.evaluate(() => performance.now()));
    loads.push(sizes(new Set(await scriptsLoadedBy(page, shown))));
    await page.context().close();
  }
  // What else finishes loading before the screen shows (Ionic's idle-time modules) varies from run to run.
  const { files, raw, gzip } = loads.sort((a, b) => a.raw - b.raw)[Math.floor(loads.length / 2)];
  return [
    `welcome screen: JavaScript before it shows (median run): ${files} files, ${kB(raw)} raw / ${kB(gzip)} gzip (runs: ${loads.map((load) => kB(load.raw)).join(', ')})`,
    `welcome screen: navigation to "Login" clickable: median ${Math.round(median(times))} ms (runs: ${times.map(Math.round).join(', ')})`,
  ];
}
