// Draws the app's PNG icons from the SVG below; run once after changing a drawing, and commit the PNGs.
// `resources/` holds the sources from which `@capacitor/assets` generates the launcher icons and splash screens.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { CHROME_ARGS, findChrome } from './browser.js';
import { type Pixels, palettePng } from './palette-png.js';

const PLAIN = '#555555';
const SELECTED = '#d32f2f';
const stroke = (color: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const shapes: Record<string, string> = {
  home: '<path d="M3 11 12 3l9 8"/><path d="M5 10v10h5v-6h4v6h5V10"/>',
  order: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  cart: '<path d="M2 3h3l2.5 12h11L21 7H6.2"/><circle cx="9" cy="19.5" r="1.5"/><circle cx="17" cy="19.5" r="1.5"/>',
  mail: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3 7 9 6 9-6"/>',
  eye: '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  eyeclose: '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><path d="M4 4l16 16"/>',
};

/**
 * The shop's logo, kept as drawn: one small file sharp at every screen density. The name is as tall as the
 * wheel allows and set to a fixed length, so that it reads in a toolbar whatever sans-serif font draws it.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 264 72"><circle cx="36" cy="36" r="28" fill="none" stroke="${SELECTED}" stroke-width="7"/><circle cx="36" cy="36" r="9" fill="${SELECTED}"/><path d="M36 8v19M36 45v19M8 36h19M45 36h19" stroke="${SELECTED}" stroke-width="4"/><text x="80" y="52" textLength="178" lengthAdjust="spacingAndGlyphs" font-family="Roboto, Arial, sans-serif" font-weight="800" font-size="44" fill="#222">Kovandi</text></svg>\n`;

/**
 * The person of the profile tab, also the default profile picture: a figure inside a disc, so that the
 * picture's circle cuts nothing off. Drawn large enough to stay sharp at 100 px on a dense screen.
 */
const person = (color: string, disc: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.75" stroke-linecap="round"><circle cx="12" cy="12" r="10.6" fill="${disc}"/><circle cx="12" cy="9.6" r="3.4"/><path d="M5.6 18.6c1.4-2.6 3.7-3.9 6.4-3.9s5 1.3 6.4 3.9"/></svg>`;
const PERSON_SIZE = 264;

const icons = [
  ...['home', 'order', 'cart'].flatMap((name) => [
    { file: `${name}.png`, size: 64, svg: stroke(PLAIN, shapes[name]) },
    { file: `${name}1.png`, size: 64, svg: stroke(SELECTED, shapes[name]) },
  ]),
  { file: 'pro.png', size: PERSON_SIZE, svg: person(PLAIN, '#eceff1') },
  { file: 'pro1.png', size: PERSON_SIZE, svg: person(SELECTED, '#fdecea') },
  ...['mail', 'eye', 'eyeclose'].map((name) => ({ file: `${name}.png`, size: 64, svg: stroke(PLAIN, shapes[name]) })),
  {
    file: 'favicon.png',
    size: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="5" fill="${SELECTED}"/><text x="12" y="17.5" font-family="sans-serif" font-weight="700" font-size="15" fill="#fff" text-anchor="middle">K</text></svg>`,
  },
];

/** The logo's wheel, centred in a square of `size` units with `margin` units around it. */
const wheel = (size: number, margin: number) => {
  const scale = (size - 2 * margin) / 72;
  return `<g transform="translate(${margin} ${margin}) scale(${scale}) translate(-12 -12)"><circle cx="48" cy="48" r="36" fill="none" stroke="${SELECTED}" stroke-width="9"/><circle cx="48" cy="48" r="12" fill="${SELECTED}"/><path d="M48 12v24M48 60v24M12 48h24M60 48h24" stroke="${SELECTED}" stroke-width="5"/></g>`;
};
const square = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/**
 * Sources of the generated app icons and splash screens (phone projects and the installable web app):
 * the wheel on white, and the wheel alone inside the safe zone of an adaptive icon.
 */
const resources = [
  {
    file: 'icon-only.png',
    size: 1024,
    svg: square(1024, `<rect width="1024" height="1024" fill="#fff"/>${wheel(1024, 160)}`),
  },
  { file: 'icon-foreground.png', size: 1024, svg: square(1024, wheel(1024, 300)) },
  { file: 'icon-background.png', size: 1024, svg: square(1024, '<rect width="1024" height="1024" fill="#fff"/>') },
  {
    file: 'splash.png',
    size: 2732,
    svg: square(2732, `<rect width="2732" height="2732" fill="#fff"/>${wheel(2732, 1066)}`),
  },
  {
    file: 'splash-dark.png',
    size: 2732,
    svg: square(2732, `<rect width="2732" height="2732" fill="#121212"/>${wheel(2732, 1066)}`),
  },
];

const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
const page = await browser.newPage();
type Drawing = { file: string; size: number | number[]; svg: string };
const draw = async (folder: string, { file, size, svg }: Drawing) => {
  const [width, height] = Array.isArray(size) ? size : [size, size];
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.screenshot({ path: `${folder}/${file}`, omitBackground: true });
};
/** The app's own icons are shipped in every build: a palette PNG, painted as the browser paints the SVG. */
const drawIcon = async ({ file, size, svg }: Drawing) => {
  const [width, height] = Array.isArray(size) ? size : [size, size];
  const pixels: Pixels = await page.evaluate(
    async ({ svg, width, height }) => {
      const picture = new Image(width, height);
      picture.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
      await picture.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0, width, height);
      return { width, height, rgba: [...context.getImageData(0, 0, width, height).data] };
    },
    { svg, width, height },
  );
  writeFileSync(`src/assets/icon/${file}`, palettePng(pixels));
};
for (const icon of icons) await drawIcon(icon);
writeFileSync('src/assets/icon/logo.svg', logo);
for (const resource of resources) await draw('resources', resource);
await browser.close();
console.log(
  `wrote ${icons.length} icons and the logo to src/assets/icon and ${resources.length} icon and splash sources to resources/`,
);
