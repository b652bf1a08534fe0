// The phone build that the phone-mode end-to-end tests load: the phone configuration pointed at the test
// back-end, with the Cordova files that `cap copy android` puts beside it in the Android project.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { groupChunks } from './chunk-groups.js';

export const PHONE_HARNESS_DIR = path.resolve('dist/phone-e2e/browser');

interface CapacitorCliConfig {
  android: { webDirAbs: string };
}
interface CordovaTasks {
  getCordovaPlugins(this: void, config: CapacitorCliConfig, platform: 'android'): Promise<unknown[]>;
  handleCordovaPluginsJS(
    this: void,
    plugins: unknown[],
    config: CapacitorCliConfig,
    platform: 'android',
  ): Promise<void>;
}

/** Builds into `folder` (the harness's own by default) the phone build that talks to `server`. */
export async function buildPhoneHarness(
  server: string,
  folder = PHONE_HARNESS_DIR,
  options: { quiet?: boolean } = {},
): Promise<void> {
  const build = spawnSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'phone',
      '--define',
      `KOVANDI_SERVER=${JSON.stringify(server)}`,
      '--output-path',
      path.dirname(folder),
      '--stats-json',
    ],
    { stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'] },
  );
  if (build.status !== 0) throw new Error('The phone build failed');
  await groupChunks(folder);
  await copyCordovaFiles(folder);
}

/** Capacitor's own copy step (it has no public interface), aimed at the harness's folder. */
async function copyCordovaFiles(folder: string): Promise<void> {
  const require = createRequire(import.meta.url);
  const { loadConfig } = require('@capacitor/cli/dist/config.js') as {
    loadConfig(this: void): Promise<CapacitorCliConfig>;
  };
  const cordova = require('@capacitor/cli/dist/cordova.js') as CordovaTasks;
  const loaded = await loadConfig();
  const config = { ...loaded, android: { ...loaded.android, webDirAbs: folder } };
  await cordova.handleCordovaPluginsJS(await cordova.getCordovaPlugins(config, 'android'), config, 'android');
}
