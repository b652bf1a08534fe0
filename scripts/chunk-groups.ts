// Regroups the bundler's chunks by the moment the app loads them. The CLI's bundler splits the code of the
// lazily loaded screens by which of them share each module, and as every screen shares a different few of
// Ionic's controls, a logged-in start fetched some sixty small files, one after another in waves. Here the
// code of a logged-in start and of the login screen comes as three files: what both need, what only the
// start needs, what only login needs; the rest stays split as the bundler split it. The first screen's code
// stays what it was, in one file instead of the twenty it was split into.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type OutputChunk, RUNTIME_MODULE_ID, rolldown } from 'rolldown';

/**
 * Each moment by the app's own modules it imports lazily (Ionic's runtime, the routes and screens, the side
 * menu the shell defers until the dashboard opens); what they import in turn follows from the build. Only
 * modules of the app are named: the bundler places other modules differently from one build configuration
 * to the next.
 */
const MOMENTS = {
  start: [
    'src/app/service/loading/ionic-runtime.ts',
    'src/app/dashboard/dashboard.routes.ts',
    'src/app/dashboard/home/home.component.ts',
    'src/app/side-menu/side-menu.component.ts',
  ],
  login: ['src/app/service/loading/ionic-runtime.ts', 'src/app/login/login.page.ts'],
};

/**
 * Ionic's own modules, which the first bundle imports lazily only as the controls the shell defers: its outlet,
 * drawn once Ionic is there. A logged-in start draws it.
 */
const SHELL_CONTROLS = /^node_modules\/@ionic\//;

interface Output {
  bytes: number;
  inputs: Record<string, unknown>;
  imports: { path: string; kind: string }[];
  entryPoint?: string;
}

/** The esbuild metafile the CLI writes with `--stats-json`, beside the `browser` folder. */
function readChunks(folder: string): Record<string, Output> {
  const stats = JSON.parse(readFileSync(path.join(path.dirname(folder), 'stats.json'), 'utf8')) as {
    outputs: Record<string, Output>;
  };
  return Object.fromEntries(Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js')));
}

function staticImports(chunks: Record<string, Output>, file: string): string[] {
  return chunks[file].imports
    .filter((entry) => entry.kind === 'import-statement' && chunks[entry.path])
    .map((entry) => entry.path);
}

/** `files` and every file they import, directly or not, as `importsOf` tells, but for `stop`. */
function closure(files: string[], importsOf: (file: string) => string[], stop?: string): Set<string> {
  const seen = new Set<string>();
  const waiting = [...files];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (seen.has(file) || file === stop) continue;
    seen.add(file);
    waiting.push(...importsOf(file));
  }
  return seen;
}

/** The chunk that a lazy import of each of `sources` loads: the one it is the entry of, or else the one holding it. */
function chunksOf(chunks: Record<string, Output>, sources: string[]): string[] {
  return sources.map((source) => {
    const files = Object.keys(chunks);
    const file =
      files.find((chunk) => chunks[chunk].entryPoint === source) ??
      files.find((chunk) => Object.keys(chunks[chunk].inputs).includes(source));
    if (!file) throw new Error(`The build has no module ${source}: MOMENTS in scripts/chunk-groups.ts names it`);
    return file;
  });
}

/**
 * The chunks of `files` that no other code imports, but for the chunks in `loaded`. A chunk the login screen
 * shares with other screens (the session, the form checks, the text fields) stays a file of its own: in the
 * login screen's file it would make them fetch all of it, and fail offline on a first visit logged in, where
 * the login screen's code never came.
 */
function ownedBy(chunks: Record<string, Output>, files: Set<string>, loaded: Set<string>): Set<string> {
  const owned = new Set(files);
  for (let changed = true; changed;) {
    changed = false;
    for (const [importer, chunk] of Object.entries(chunks)) {
      if (owned.has(importer) || loaded.has(importer)) continue;
      for (const { path: imported } of chunk.imports) if (owned.delete(imported)) changed = true;
    }
  }
  return owned;
}

interface Groups {
  /** What the start and login both need. */
  ionic: Set<string>;
  start: Set<string>;
  login: Set<string>;
}

/**
 * The CLI's bundler gives a module that is imported lazily but whose code lies in a shared chunk an entry file
 * that only re-exports it from there. Such a file whose chunks are all in a group goes into the group: the
 * import then asks for the group's file at once, rather than for a file that asks for it a round trip later.
 */
function withStubs(chunks: Record<string, Output>, first: Set<string>, groups: Groups): Groups {
  const joined = { ionic: new Set(groups.ionic), start: new Set(groups.start), login: new Set(groups.login) };
  for (const [file, chunk] of Object.entries(chunks)) {
    if (Object.keys(chunk.inputs).length > 0 || first.has(file) || !chunk.entryPoint) continue;
    const needs = staticImports(chunks, file).filter((imported) => !first.has(imported));
    const within = (...sets: Set<string>[]) => needs.every((imported) => sets.some((set) => set.has(imported)));
    if (within(groups.ionic)) joined.ionic.add(file);
    else if (within(groups.ionic, groups.start)) joined.start.add(file);
    else if (within(groups.ionic, groups.login)) joined.login.add(file);
  }
  return joined;
}

/**
 * The chunk's code, naming at its end every chunk it needs, not only the ones it imports itself (as the CLI's
 * bundler did, and this one does not): the browser then asks for all of them as soon as it has read this one,
 * rather than a level of imports per round trip. Imports named last change nothing in what runs first, as
 * each of them has already run by then through the imports before it.
 */
function withHoistedImports(chunk: OutputChunk, importsOf: (file: string) => string[]): string {
  const needed = closure(chunk.imports, importsOf, chunk.fileName);
  const hoisted = [...needed].filter((file) => !chunk.imports.includes(file)).sort();
  return chunk.code + hoisted.map((file) => `\nimport"./${file}";`).join('');
}

/** Rewrites the built app in `folder` (a CLI build made with `--stats-json`) with its chunks regrouped. */
export async function groupChunks(folder: string): Promise<void> {
  const chunks = readChunks(folder);
  const main = Object.keys(chunks).find((file) => chunks[file].entryPoint === 'src/main.ts');
  if (!main) throw new Error('The build has no main bundle');
  const builtImports = (file: string) => staticImports(chunks, file);
  const first = closure([main], builtImports);
  const shellControls = chunks[main].imports
    .filter(({ path: file, kind }) => kind === 'dynamic-import' && SHELL_CONTROLS.test(chunks[file]?.entryPoint ?? ''))
    .map(({ path: file }) => file);
  const start = closure([...chunksOf(chunks, MOMENTS.start), ...shellControls], builtImports, main);
  const login = closure(chunksOf(chunks, MOMENTS.login), builtImports, main);
  const loginOnly = ownedBy(
    chunks,
    new Set([...login].filter((file) => !start.has(file))),
    new Set([...first, ...start]),
  );
  const groups = withStubs(chunks, first, {
    ionic: new Set([...start].filter((file) => login.has(file))),
    start: new Set([...start].filter((file) => !login.has(file))),
    login: loginOnly,
  });
  const member = (group: Set<string>) => (id: string) => {
    const file = path.basename(id);
    return !first.has(file) && group.has(file);
  };

  const bundle = await rolldown({
    input: path.join(folder, main),
    // Nothing imports the main bundle: its exports are free to change.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source, importer) {
          const file = path.basename(source);
          if (!importer) return source;
          return chunks[file] ? path.join(folder, file) : { id: source, external: true };
        },
        load(id) {
          return readFileSync(id, 'utf8');
        },
      },
    ],
  });
  const { output } = await bundle.generate({
    // As the CLI's own chunk optimisation: the chunks are minified already.
    minify: { mangle: false, compress: false },
    entryFileNames: 'main-[hash].js',
    chunkFileNames: 'chunk-[hash].js',
    codeSplitting: {
      // Each moment's chunks and all they import are in the group already, or in the first bundle.
      includeDependenciesRecursively: false,
      groups: [
        { name: 'ionic', priority: 3, test: member(groups.ionic) },
        { name: 'start', priority: 2, test: member(groups.start) },
        { name: 'login', priority: 1, test: member(groups.login) },
      ],
    },
  });
  await bundle.close();

  for (const file of Object.keys(chunks)) rmSync(path.join(folder, file), { force: true });
  const regrouped = output.filter((chunk): chunk is OutputChunk => chunk.type === 'chunk');
  const regroupedImports = (file: string) => regrouped.find((chunk) => chunk.fileName === file)?.imports ?? [];
  for (const chunk of regrouped) {
    writeFileSync(path.join(folder, chunk.fileName), withHoistedImports(chunk, regroupedImports));
  }
  const entry = regrouped.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The regrouped build has no main bundle');
  writePage(path.join(folder, 'index.html'), main, entry.fileName, [
    ...entry.imports,
    ...runtimeFile(regrouped, entry),
  ]);
  if (existsSync(path.join(folder, 'ngsw.json'))) writeServiceWorkerManifest(folder);
}

/**
 * The file of the bundler's own helpers, when they are not in the main bundle. The browser asks for it only
 * once it has read the code that imports it: one more round trip after Ionic's code on the way to a logged-in
 * start's first screen, and on a busy start it went out behind the home tab's pictures. Preloaded with the
 * page, it is there before the code that needs it.
 */
function runtimeFile(regrouped: OutputChunk[], entry: OutputChunk): string[] {
  const holder = regrouped.find((chunk) => chunk.moduleIds.includes(RUNTIME_MODULE_ID));
  return holder && holder !== entry ? [holder.fileName] : [];
}

/** The page loads the new main bundle, and preloads what it imports in place of the chunks that are gone. */
function writePage(file: string, oldMain: string, newMain: string, imports: string[]): void {
  const preloads = imports.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  const page = readFileSync(file, 'utf8')
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(oldMain, newMain)
    .replace('</head>', `${preloads}</head>`);
  writeFileSync(file, page);
}

/** The service worker's manifest lists every file with its hash: written again for the files as they are now. */
function writeServiceWorkerManifest(folder: string): void {
  const result = spawnSync('npx', ['ngsw-config', path.relative(process.cwd(), folder), 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('ngsw-config failed');
}
