// The app's builds, each with its chunks regrouped the same way, and the production build for this machine,
// with a brotli and a gzip copy of every text file beside it, which the back-end sends to browsers that take them.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { groupChunks } from './chunk-groups.js';

/** The build configurations of angular.json that make the app for a customer, and the folder each writes to. */
type Configuration = 'local' | 'phone';

interface BuildTarget {
  options: { outputPath: string };
  configurations: Record<string, { outputPath?: string }>;
}

function outputPathOf(configuration: Configuration): string {
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8')) as {
    projects: { kovandi: { architect: { build: BuildTarget } } };
  };
  const build = workspace.projects.kovandi.architect.build;
  return path.resolve(build.configurations[configuration]?.outputPath ?? build.options.outputPath);
}

export const APP_DIST = path.join(outputPathOf('local'), 'browser');

const TEXT_FILE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Writes `<file>.br` and `<file>.gz` beside every text file of `folder` worth compressing. */
export function precompress(folder: string): void {
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/** Runs the Angular CLI's build of the project in `cwd`; stops the caller when it fails. */
export function ngBuild(
  args: readonly string[],
  options: { cwd?: string; quiet?: boolean; env?: Record<string, string> } = {},
): void {
  const build = spawnSync('npx', ['ng', 'build', ...args], {
    env: { ...process.env, ...options.env },
    cwd: options.cwd,
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`The build failed${options.cwd ? ` in ${options.cwd}` : ''}`);
}

/**
 * Builds the app in `configuration` into `outputPath` (the configuration's own folder by default), with the
 * build-time constants of `define`, and regroups its chunks by the moment the app loads them
 * (scripts/chunk-groups.ts), so that a screen's code comes in a few requests. Answers the built app's folder.
 */
export async function buildApp(
  configuration: Configuration,
  options: { outputPath?: string; define?: Record<string, string>; quiet?: boolean } = {},
): Promise<string> {
  const outputPath = options.outputPath ? path.resolve(options.outputPath) : outputPathOf(configuration);
  const defines = Object.entries(options.define ?? {}).flatMap(([name, value]) => [
    '--define',
    `${name}=${JSON.stringify(value)}`,
  ]);
  ngBuild(['--configuration', configuration, '--output-path', outputPath, '--stats-json', ...defines], options);
  const folder = path.join(outputPath, 'browser');
  await groupChunks(folder);
  return folder;
}

/** The local configuration: the production build that talks to the origin serving it. */
export async function buildForThisMachine(options: { quiet?: boolean } = {}): Promise<void> {
  precompress(await buildApp('local', options));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildForThisMachine();
