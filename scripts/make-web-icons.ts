// Draws the installable web app's icons from resources/icon-only.png with @capacitor/assets, the generator
// of the phone projects' launcher icons; run after changing the icon sources, and commit the PNGs.
// The generator writes seven sizes (PNG data under .webp names) into a project of its own; the manifest
// names two of them: 192 and 512 px, the larger also as the maskable icon (the wheel lies inside the safe zone).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SIZES = [192, 512];
const OUTPUT = path.resolve('src/assets/icons');

const project = mkdtempSync(path.join(tmpdir(), 'kovandi-web-icons-'));
try {
  mkdirSync(path.join(project, 'src', 'assets'), { recursive: true });
  mkdirSync(path.join(project, 'resources'));
  copyFileSync('resources/icon-only.png', path.join(project, 'resources', 'icon-only.png'));
  writeFileSync(path.join(project, 'src', 'manifest.webmanifest'), '{}');
  const generator = spawnSync(
    path.resolve('node_modules/.bin/capacitor-assets'),
    ['generate', '--pwa', '--assetPath', 'resources', '--pwaManifestPath', 'src/manifest.webmanifest'],
    { cwd: project, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (generator.status !== 0) throw new Error('@capacitor/assets could not draw the icons');
  mkdirSync(OUTPUT, { recursive: true });
  for (const size of SIZES) {
    copyFileSync(
      path.join(project, 'src', 'assets', 'icons', `icon-${size}.webp`),
      path.join(OUTPUT, `icon-${size}.png`),
    );
  }
  console.log(`wrote ${SIZES.map((size) => `icon-${size}.png`).join(', ')} to src/assets/icons`);
} finally {
  rmSync(project, { recursive: true, force: true });
}
