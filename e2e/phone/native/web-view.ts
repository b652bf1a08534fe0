// What the Android shell puts into the app's page before any of the app's scripts run, as Capacitor's
// `Bridge.getJSInjector()` and `JSInjector.getScriptString()` build it, and how `WebViewLocalServer`
// serves the app: from https://localhost, every page answered with index.html and the script after <head>.
import type { BrowserContext } from '@playwright/test';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { E2E_PHONE_APP } from '../../../scripts/e2e-paths.js';

/**
 * The injected script gives this value as `WEBVIEW_SERVER_URL` and `serveApp` routes it, so the
 * bridge and the pages agree on one origin.
 */
export const APP_ORIGIN = 'https://localhost';

/**
 * Resolved against the working directory, so the run has to start in the folder that holds
 * `node_modules` and `package.json`.
 */
const packageDir = (name: string) => path.resolve('node_modules', name);

/**
 * `rtype` is left out for a method annotated with `RETURN_NONE`; `pluginJS` then writes a call
 * that takes no callback and returns no promise of its own.
 */
interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const PLUGIN_METHOD =
  /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;

function pluginMethods(javaSource: string): MethodHeader[] {
  return [...javaSource.matchAll(PLUGIN_METHOD)].map(([, returnType = 'PROMISE', name]) =>
    returnType === 'NONE' ? { name } : { name, rtype: returnType.toLowerCase() as 'promise' | 'callback' },
  );
}

function javaFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const file = path.join(folder, entry);
    if (statSync(file).isDirectory()) return javaFiles(file);
    return entry.endsWith('.java') ? [file] : [];
  });
}

/**
 * The header of every Capacitor plugin the app depends on, as `JSExport.createPluginHeader` makes it:
 * the plugin's `@PluginMethod`s, read from its Android source, with the ones each plugin inherits.
 */
export function pluginHeaders(): PluginHeader[] {
  const base = readFileSync(
    path.join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor/Plugin.java'),
    'utf8',
  );
  const inherited = pluginMethods(base);
  const dependencies = Object.keys(
    (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies,
  );
  return dependencies.flatMap((dependency) => {
    const manifest = JSON.parse(readFileSync(path.join(packageDir(dependency), 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    const source = manifest.capacitor?.android?.src;
    // A dependency that declares no Android source, such as a plain JavaScript library, adds no
    // header.
    if (!source || !existsSync(path.join(packageDir(dependency), source))) return [];
    return javaFiles(path.join(packageDir(dependency), source)).flatMap((file) => {
      const java = readFileSync(file, 'utf8');
      // The name is read from a string literal that comes first in the annotation. A Java file
      // without one, such as a plugin's helper class, is skipped.
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(java)?.[1];
      if (!name) return [];
      const own = pluginMethods(java);
      // An inherited method that the plugin declares again is dropped here, so the plugin's own
      // `rtype` counts and the override is not listed twice.
      const methods = [...own, ...inherited.filter((method) => !own.some((mine) => mine.name === method.name))];
      return [{ name, methods }];
    });
  });
}

/** `JSExport.getPluginJS`: an object per plugin under `Capacitor.Plugins`, then the headers. */
function pluginJS(headers: PluginHeader[]): string {
  const plugins = headers.map(({ name, methods }) => {
    // `addListener` is written by hand below because it takes an event name before its callback.
    // `removeListener` gets no function here, though both names stay in the headers.
    const calls = methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map(({ name: method, rtype }) =>
        rtype === 'promise'
          ? `t['${method}'] = function(_options) { return w.Capacitor.nativePromise('${name}', '${method}', _options) }`
          : rtype === 'callback'
            ? `t['${method}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${name}', '${method}', _options, _callback) }`
            : `t['${method}'] = function(_options) { return w.Capacitor.nativeCallback('${name}', '${method}', _options) }`,
      );
    // The wrapping function keeps `a`, `p` and `t` local to one plugin. With a shared `t`, the
    // listener functions would still work, but the names would leak into the page's globals.
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${name}'] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${name}', eventName, callback); }`,
      ...calls,
      '})(window);',
    ].join('\n');
  });
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * Sorted, so the scripts are joined in the same order whatever order the file system lists them
 * in. A missing folder gives an empty list.
 */
function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .sort()
    .flatMap((entry) => {
      const file = path.join(folder, entry);
      if (statSync(file).isDirectory()) return filesUnder(file);
      return entry.endsWith('.map') ? [] : [file];
    });
}

/** The script `JSInjector` puts after <head> in every page the shell serves, with the Cordova files of `folder`. */
export function injectedScript(headers: PluginHeader[], folder = E2E_PHONE_APP): string {
  const asset = (name: string) => {
    const file = path.join(folder, name);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const nativeBridge = readFileSync(
    path.join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  // The order counts: the `Capacitor` object and server address stand ready before the bridge
  // runs, and cordova.js comes before cordova_plugins.js and the plugin files, which call its
  // `cordova.define` as they load.
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`,
    nativeBridge,
    pluginJS(headers),
    asset('cordova.js'),
    asset('cordova_plugins.js'),
    filesUnder(path.join(folder, 'plugins'))
      .map((file) => readFileSync(file, 'utf8'))
      .join(''),
  ].join('\n\n');
}

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so `.js` must stay
 * here; an extension not listed falls back to `application/octet-stream` below.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** Serves the phone build in `folder` from https://localhost the way the shell's local server does. */
export async function serveApp(context: BrowserContext, script: string, folder = E2E_PHONE_APP): Promise<void> {
  // Built once, before the route is set; assets are read from disk at the time of their request.
  const index = readFileSync(path.join(folder, 'index.html'), 'utf8').replace(
    '<head>',
    `<head>\n<script type="text/javascript">${script}</script>\n`,
  );
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = path.join(folder, pathname);
    // `path.join` resolves `..`, so an address leading out of `folder` does not count as an asset.
    // The separator keeps out a sibling folder whose name merely begins the same way.
    const isAsset = file.startsWith(folder + path.sep) && existsSync(file) && statSync(file).isFile();
    // An app route such as `/dashboard/cart` names no file and gets the index page, so a reload
    // there starts the app. A missing script gets that page too, not a 404.
    if (!isAsset || file.endsWith('.html')) return route.fulfill({ contentType: 'text/html', body: index });
    return route.fulfill({
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}
