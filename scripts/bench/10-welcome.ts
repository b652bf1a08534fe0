// The first screen, ours beside the stock app's login screen: the JavaScript loaded before "Login" can be
// tapped, and how soon that is. The two apps take turns, run by run, so both meet the same machine.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { BenchApp, BenchContext } from '../bench.js';

interface Load {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function sizes(dist: string, files: ReadonlySet<string>): Load {
  const load = { files: files.size, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const content = readFileSync(path.join(dist, file));
    load.raw += content.length;
    load.gzip += gzipSync(content, { level: 9 }).length;
    load.brotli += brotliCompressSync(content).length;
  }
  return load;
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
const ratio = (ours: number, stock: number) => `${(ours / stock).toFixed(2)}×`;
const LOAD_LIMIT = 0.35;
const TIME_LIMIT = 0.5;
const verdict = (value: number, limit: number) => (value <= limit ? 'within' : 'OVER');

/**
 * In the page: resolves with the page time of the first frame in which a button labelled `label` is shown and
 * takes a tap at its centre (an Ionic button once it has drawn the native button inside it).
 */
function whenClickable(label: string): Promise<number> {
  const clickable = (element: Element) => {
    const native = element instanceof HTMLButtonElement || element.shadowRoot?.querySelector('button');
    const box = element.getBoundingClientRect();
    if (!native || box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  return new Promise((resolve) => {
    const check = () => {
      const buttons = [...document.querySelectorAll('button, ion-button')];
      if (buttons.some((button) => button.textContent?.trim() === label && clickable(button))) {
        resolve(performance.now());
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function run(app: BenchApp, newPhonePage: BenchContext['newPhonePage']): Promise<{ time: number; load: Load }> {
  const page = await newPhonePage(app);
  await page.addInitScript(`window.__clickable = (${whenClickable.toString()})('Login');`);
  await page.goto('/', { waitUntil: 'commit' });
  const time = await page.evaluate(() => (window as unknown as { __clickable: Promise<number> }).__clickable);
  // The same moment as a tap sees it.
  await page.getByRole('button', { name: 'Login', exact: true }).click({ trial: true });
  const load = sizes(app.dist, new Set(await scriptsLoadedBy(page, time)));
  await page.context().close();
  return { time, load };
}

/** The median run by raw size: what else loads before the screen shows (idle-time modules) varies a little. */
function medianLoad(loads: Load[]): Load {
  return [...loads].sort((a, b) => a.raw - b.raw)[Math.floor(loads.length / 2)];
}

export async function measure({ ours, stock, newPhonePage, median, runs }: BenchContext): Promise<string[]> {
  const results = { ours: [] as Awaited<ReturnType<typeof run>>[], stock: [] as Awaited<ReturnType<typeof run>>[] };
  for (let index = 0; index < runs; index++) {
    results.ours.push(await run(ours, newPhonePage));
    results.stock.push(await run(stock, newPhonePage));
  }
  const figures = (list: typeof results.ours) => ({
    load: medianLoad(list.map((result) => result.load)),
    time: median(list.map((result) => result.time)),
    times: list.map((result) => Math.round(result.time)).join(', '),
  });
  const our = figures(results.ours);
  const theirs = figures(results.stock);
  const describe = ({ load }: ReturnType<typeof figures>) =>
    `${load.files} files, ${kB(load.raw)} raw / ${kB(load.gzip)} gzip / ${kB(load.brotli)} brotli`;
  return [
    `welcome screen: JavaScript before "Login" can be tapped (median run): ${describe(our)}`,
    `stock app login screen: the same: ${describe(theirs)}`,
    `welcome screen / stock login screen, JavaScript: ${ratio(our.load.raw, theirs.load.raw)} raw, ${ratio(our.load.gzip, theirs.load.gzip)} gzip, ${ratio(our.load.brotli, theirs.load.brotli)} brotli, ${verdict(Math.max(...(['raw', 'gzip', 'brotli'] as const).map((kind) => our.load[kind] / theirs.load[kind])), LOAD_LIMIT)} the limit of ${LOAD_LIMIT}× (each)`,
    `welcome screen: navigation to "Login" clickable: median ${Math.round(our.time)} ms (runs: ${our.times})`,
    `stock app login screen: navigation to "Login" clickable: median ${Math.round(theirs.time)} ms (runs: ${theirs.times})`,
    `welcome screen / stock login screen, time to "Login" clickable: ${ratio(our.time, theirs.time)}, ${verdict(our.time / theirs.time, TIME_LIMIT)} the limit of ${TIME_LIMIT}×`,
  ];
}
