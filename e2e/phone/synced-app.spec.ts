import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { E2E_BASE_URL, E2E_PHONE_PROJECT } from '../../scripts/e2e-paths.js';
import { ANDROID_PUBLIC, IOS_PUBLIC } from '../../scripts/phone-copy.js';

// The run begins by syncing the phone app into a fresh copy of the tree (scripts/e2e-server.ts), and the phone
// tests load its Android project's copy: here is what `npm run phone:sync` left in both native projects.

/** The files of the app's folder that the page and its scripts load, the page's own script first. */
function loadedFiles(folder: string): string[] {
  const page = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const named = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map(([, file]) => file);
  const waiting = [
    ...named(page, /<script src="([^"]+)" type="module">/g),
    ...named(page, /<link rel="(?:modulepreload|stylesheet)" href="([^"]+)"/g),
  ];
  const seen = new Set<string>();
  for (let file = waiting.shift(); file !== undefined; file = waiting.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.endsWith('.js') && existsSync(path.join(folder, file))) {
      // Static and lazy imports alike: every other bundle a bundle names.
      waiting.push(
        ...named(
          readFileSync(path.join(folder, file), 'utf8'),
          /\b(?:from|import)\s*\(?\s*["'`]\.\/([\w.-]+\.js)["'`]/g,
        ),
      );
    }
  }
  return [...seen];
}

/** The Cordova plugins' own scripts, as Cordova's plugin list names them. */
function cordovaPluginFiles(folder: string): string[] {
  const list = readFileSync(path.join(folder, 'cordova_plugins.js'), 'utf8');
  return [...list.matchAll(/"file":\s*"([^"]+)"/g)].map(([, file]) => file);
}

const PROJECTS = [
  { name: 'Android', app: ANDROID_PUBLIC, capacitor: ['android/app/src/main/assets/capacitor.config.json'] },
  { name: 'iOS', app: IOS_PUBLIC, capacitor: ['ios/App/App/capacitor.config.json', 'ios/App/App/config.xml'] },
];

for (const { name, app, capacitor } of PROJECTS) {
  test(`the ${name} project holds the phone app, every file its page loads, and the Capacitor and Cordova files`, () => {
    const folder = path.join(E2E_PHONE_PROJECT, app);
    const files = loadedFiles(folder);
    const [entry] = files;
    expect(entry, 'the page names its script').toMatch(/^main-[\w-]+\.js$/);
    expect(
      files.filter((file) => !existsSync(path.join(folder, file))),
      'files the page needs and lacks',
    ).toEqual([]);
    const talksToTheTestServer = readFileSync(path.join(folder, entry), 'utf8').includes(E2E_BASE_URL);
    expect(talksToTheTestServer, 'the phone build, told apart from the shipped one by its server').toBe(true);

    const plugins = cordovaPluginFiles(folder);
    expect(plugins).toContain('plugins/cordova-plugin-inappbrowser/www/inappbrowser.js');
    const cordova = ['cordova.js', 'cordova_plugins.js', ...plugins].map((file) => path.join(app, file));
    const missing = [...cordova, ...capacitor].filter((file) => !existsSync(path.join(E2E_PHONE_PROJECT, file)));
    expect(missing, 'Capacitor and Cordova files missing').toEqual([]);
    const config = JSON.parse(readFileSync(path.join(E2E_PHONE_PROJECT, capacitor[0]), 'utf8')) as { appId: string };
    expect(config.appId).toBe('com.kovandi.customer');
  });
}

test('the Android project names every Capacitor plugin the app depends on', () => {
  const plugins = JSON.parse(
    readFileSync(path.join(E2E_PHONE_PROJECT, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
  ) as { pkg: string }[];
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  const capacitorPlugins = Object.keys(dependencies).filter((dependency) => {
    const manifest = JSON.parse(readFileSync(path.join('node_modules', dependency, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
  expect(plugins.map(({ pkg }) => pkg).sort()).toEqual(capacitorPlugins.sort());
});
