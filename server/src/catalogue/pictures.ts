/*
 * Draws product pictures as SVG text at the moment they are asked for, so no image is stored or
 * read here. A request's file name is looked up in the catalogue, and the row found gives the
 * product, the position and the motif. From these alone a palette, a view and a drawing are picked
 * and put together, so the same row gives the same picture each time. The drawings share one
 * coordinate box, which the views then place on the canvas.
 */
import type { FastifyInstance } from 'fastify';
import { pathRefusal } from '../replies.js';
import type { CatalogueRepository, Motif } from '../repositories/catalogue.js';
import type { Settings } from '../settings.js';

/**
 * Product pictures are drawn by the server from the product itself: a small vector drawing of what
 * the category sells, 320 × 240, a couple of kilobytes whatever slot shows it. Like a shop's photographs
 * they carry no text (the app names the product beside its picture), and they stretch and crop alike.
 */
export const PICTURE_PATH = '/media/products/';
/**
 * The view offsets in drawPicture are worked out for 320 by 240, so a change here or to the height
 * must be matched there.
 */
export const PICTURE_WIDTH = 320;
export const PICTURE_HEIGHT = 240;

/**
 * The hyphen keeps names apart: product 1 at position 12 is p1-12.svg, product 11 at position 2 is
 * p11-2.svg.
 */
export function pictureFile(productId: number, position: number): string {
  return `p${productId}-${position}.svg`;
}

/**
 * The path brings its own leading slash, so a publicURL ending in one would give two.
 */
export function pictureURL(settings: Settings, file: string): string {
  return `${settings.publicURL}${PICTURE_PATH}${file}`;
}

/**
 * Picked by remainder in drawPicture, so adding, removing or reordering rows recolours existing
 * products.
 */
const PALETTES: readonly [background: string, ink: string, accent: string][] = [
  ['#e8eef5', '#263238', '#d32f2f'],
  ['#f4ece1', '#3e2723', '#ef6c00'],
  ['#e6f2ea', '#1b3a2a', '#2e7d32'],
  ['#ede8f5', '#2a2340', '#5e35b1'],
  ['#f5e9e9', '#3b1f1f', '#c62828'],
  ['#e7f3f5', '#123238', '#00838f'],
];

/** Each drawing fits a 200 × 130 box around the origin's top-left corner. */
const MOTIFS: Record<Motif, (ink: string, accent: string) => string> = {
  // Later shapes paint over earlier ones: the wheels come last to cover the lower edge of the
  // body.
  car: (ink, accent) =>
    `<path d="M10 95 L20 62 Q26 50 40 48 L70 44 L95 22 Q100 18 110 18 L150 18 Q160 18 166 26 L182 46 Q198 50 196 66 L196 95 Z" fill="${accent}"/>` +
    `<path d="M78 46 L100 26 L124 26 L124 46 Z M132 46 L132 26 L152 26 Q158 26 162 32 L172 46 Z" fill="#fff" opacity=".85"/>` +
    wheels(ink, [48, 158], 96, 18),
  truck: (ink, accent) =>
    `<rect x="4" y="14" width="124" height="76" rx="4" fill="${accent}"/>` +
    `<path d="M134 34 L170 34 L194 60 L194 92 L134 92 Z" fill="${ink}"/><path d="M142 42 L166 42 L182 60 L142 60 Z" fill="#fff" opacity=".85"/>` +
    wheels(ink, [34, 96, 164], 98, 15),
  // Here the wheels come first, so that the frame's lines run over them to the hubs.
  motorbike: (ink, accent) =>
    wheels(ink, [40, 162], 92, 28) +
    `<path d="M40 92 L84 50 L130 50 L162 92 M84 50 L70 30 L56 30 M118 50 L140 28 L154 28" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M88 40 Q104 28 126 36 L122 48 L92 48 Z" fill="${accent}"/>`,
  // The windows are 28 wide and start 36 apart, leaving gaps of 8; the last ends at 152, clear of
  // the door at 162.
  bus: (ink, accent) =>
    `<rect x="4" y="10" width="192" height="82" rx="10" fill="${accent}"/>` +
    [16, 52, 88, 124]
      .map((x) => `<rect x="${x}" y="22" width="28" height="26" rx="3" fill="#fff" opacity=".85"/>`)
      .join('') +
    `<rect x="162" y="22" width="24" height="56" rx="3" fill="#fff" opacity=".85"/>` +
    wheels(ink, [44, 150], 94, 15),
  tyre: (ink, accent) =>
    `<circle cx="100" cy="65" r="62" fill="${ink}"/>` +
    `<circle cx="100" cy="65" r="54" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="8" stroke-dasharray="6 6"/>` +
    `<circle cx="100" cy="65" r="32" fill="#b0bec5"/><circle cx="100" cy="65" r="10" fill="${accent}"/>`,
  // One upright spoke, ending at the centre, is turned about it in steps of 72 degrees; the hub
  // goes on last and hides where the five meet.
  rim: (ink, accent) =>
    `<circle cx="100" cy="65" r="62" fill="${ink}"/><circle cx="100" cy="65" r="50" fill="#cfd8dc"/>` +
    [0, 72, 144, 216, 288]
      .map(
        (angle) =>
          `<rect x="94" y="19" width="12" height="46" rx="5" fill="${ink}" transform="rotate(${angle} 100 65)"/>`,
      )
      .join('') +
    `<circle cx="100" cy="65" r="12" fill="${accent}"/>`,
  battery: (ink, accent) =>
    `<rect x="30" y="22" width="140" height="98" rx="8" fill="${ink}"/><rect x="48" y="8" width="22" height="14" fill="${accent}"/>` +
    `<rect x="130" y="8" width="22" height="14" fill="#90a4ae"/><rect x="30" y="22" width="140" height="22" rx="8" fill="${accent}"/>` +
    `<path d="M52 80 H72 M62 70 V90 M128 80 H148" stroke="#fff" stroke-width="6"/>`,
  oil: (ink, accent) =>
    `<path d="M50 30 L120 30 L150 58 L150 124 L50 124 Z" fill="${accent}"/><rect x="58" y="14" width="30" height="18" rx="3" fill="${ink}"/>` +
    `<path d="M100 66 Q86 88 100 100 Q114 88 100 66 Z" fill="#fff"/><path d="M150 58 L174 40" stroke="${ink}" stroke-width="8"/>`,
  // The dashes of the thick ring make the teeth. The ring reaches from radius 37 to 59, so the
  // disc of radius 40 overlaps its inner edge and joins them.
  part: (ink, accent) =>
    `<circle cx="100" cy="65" r="48" fill="none" stroke="${ink}" stroke-width="22" stroke-dasharray="14 11"/>` +
    `<circle cx="100" cy="65" r="40" fill="${ink}"/><circle cx="100" cy="65" r="16" fill="${accent}"/>`,
  helmet: (ink, accent) =>
    `<path d="M30 100 Q26 24 104 16 Q176 16 178 84 L178 104 Q178 112 170 112 L40 112 Q30 112 30 100 Z" fill="${accent}"/>` +
    `<path d="M96 48 L176 48 L178 84 L100 84 Q88 66 96 48 Z" fill="${ink}" opacity=".85"/>`,
  seat: (ink, accent) =>
    `<path d="M66 10 Q92 4 98 24 L112 88 L70 92 Q56 60 58 26 Q58 14 66 10 Z" fill="${ink}"/>` +
    `<path d="M64 94 L150 86 Q166 86 164 102 L160 116 L72 122 Q60 120 64 94 Z" fill="${accent}"/>`,
  tools: (ink, accent) =>
    `<g transform="rotate(40 100 65)"><rect x="92" y="4" width="16" height="112" rx="6" fill="${ink}"/>` +
    `<path d="M80 0 Q100 -14 120 0 L114 14 L86 14 Z" fill="${ink}"/></g>` +
    `<g transform="rotate(-40 100 65)"><rect x="94" y="40" width="12" height="86" rx="3" fill="#90a4ae"/>` +
    `<rect x="88" y="0" width="24" height="46" rx="6" fill="${accent}"/></g>`,
  boat: (ink, accent) =>
    `<path d="M10 84 L190 84 L166 116 L34 116 Z" fill="${ink}"/><path d="M100 6 L100 80 L40 80 Z" fill="${accent}"/>` +
    `<path d="M108 20 L108 80 L160 80 Z" fill="#fff" opacity=".85"/>`,
};

/**
 * The hub is 0.45 of the wheel's radius, rounded: a radius of 18 gives 8, and 28 gives 13.
 */
function wheels(ink: string, centres: number[], y: number, r: number): string {
  return centres
    .map(
      (x) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}"/><circle cx="${x}" cy="${y}" r="${Math.round(r * 0.45)}" fill="#cfd8dc"/>`,
    )
    .join('');
}

/**
 * The drawing of one picture, centred; a product's further pictures show the same thing turned round and
 * closer up. A square slot shows the middle 240 × 240, where the whole drawing lies.
 */
export function drawPicture(productId: number, motif: Motif, position: number): string {
  // Product 7 takes index 2 at position 1 (8 % 6) and index 3 at position 2, so its neighbouring
  // pictures differ in colour.
  const [background, ink, accent] = PALETTES[(productId + position) % PALETTES.length];
  // The rightmost transform applies first. Mirroring sends x to 260 - x, so 0 to 200 lands on 260
  // to 60, the same place as the plain view; the enlarged one covers 30 to 290 across and 35 to
  // 204 down.
  const views = ['translate(60 50)', 'translate(260 50) scale(-1 1)', 'translate(30 35) scale(1.3)'];
  // Positions count from 1; 0 would give index -1 and no view. Position 4 returns to the first
  // view, but in another palette.
  const view = views[(position - 1) % views.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}" preserveAspectRatio="none">` +
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="${background}"/>` +
    `<g transform="${view}">${MOTIFS[motif](ink, accent)}</g>` +
    `</svg>`
  );
}

/** Serves the pictures at `PICTURE_PATH`; they change only when the catalogue does, so phones keep them a day. */
export function registerPictures(server: FastifyInstance, catalogue: CatalogueRepository): void {
  server.get<{ Params: { file: string } }>(`${PICTURE_PATH}:file`, async (request, reply) => {
    // The name is matched whole, not taken apart: product and position come from the row, so a
    // well-formed name the catalogue does not know gets the 404.
    const row = catalogue.findPicture(request.params.file);
    if (!row) return reply.status(404).send(pathRefusal('Not found'));
    // A row without a motif is drawn as the plain part. The policy matters when the SVG is opened
    // as a page of its own: it lets no script run and nothing further load.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(drawPicture(row.product_id, row.picture ?? 'part', row.position));
  });
}
