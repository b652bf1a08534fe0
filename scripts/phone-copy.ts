// The phone app as a fresh clone of this tree makes it: the tree's files, committed or not (but for what git
// ignores: no build, no earlier sync), copied into a folder of their own beside this node_modules, and
// `npm run phone:sync` run there, pointed at a server. The phone-mode tests and the bench load what lands in
// its Android project.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/** Where `cap sync` puts the built app in each native project, within the project's tree. */
export const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
export const IOS_PUBLIC = 'ios/App/App/public';

/** The files of this tree a clone of it would have, with the changes not yet committed. */
function treeFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // A file deleted but not yet committed is listed too.
  return listed.stdout.split('\0').filter((file) => file && existsSync(file) && statSync(file).isFile());
}

/**
 * Makes `root` a fresh copy of this tree and syncs the phone app there against `server`; answers the folder
 * of the app in its Android project. Stops the caller when the sync fails.
 */
export function syncedPhoneCopy(server: string, root: string, options: { quiet?: boolean } = {}): string {
  rmSync(root, { recursive: true, force: true });
  for (const file of treeFiles()) {
    mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    cpSync(file, path.join(root, file));
  }
  symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir');
  const sync = spawnSync('npm', ['run', 'phone:sync'], {
    cwd: root,
    env: { ...process.env, KOVANDI_SERVER: server },
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (sync.status !== 0) throw new Error(`npm run phone:sync failed in ${root}`);
  return path.join(root, ANDROID_PUBLIC);
}
