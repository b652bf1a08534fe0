// A small PNG encoder for the app's drawn icons: a palette of the drawing's own colours instead of full
// colour, which keeps a smooth-edged drawing a few kilobytes at the sizes a dense screen needs.
import { crc32, deflateSync } from 'node:zlib';

/** RGBA pixels, four bytes each, row by row. */
export interface Pixels {
  width: number;
  height: number;
  rgba: ArrayLike<number>;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Encodes `pixels` with at most `colours` colours: the drawing's most frequent ones exactly (its inks,
 * fills and transparency), every other pixel (the blends of its smooth edges) as the nearest of them.
 */
export function palettePng({ width, height, rgba }: Pixels, colours = 16): Buffer {
  const keyAt = (pixel: number) => {
    const alpha = rgba[pixel * 4 + 3];
    // Every fully transparent pixel is one colour, whatever its RGB.
    if (alpha === 0) return 0;
    return ((rgba[pixel * 4] << 24) | (rgba[pixel * 4 + 1] << 16) | (rgba[pixel * 4 + 2] << 8) | alpha) >>> 0;
  };
  const counts = new Map<number, number>();
  for (let pixel = 0; pixel < width * height; pixel++) {
    const key = keyAt(pixel);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, colours)
    .map(([key]) => key);
  const indexOf = new Map<number, number>(palette.map((key, index) => [key, index]));
  const nearest = (key: number): number => {
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach((candidate, index) => {
      let distance = 0;
      for (let shift = 0; shift < 32; shift += 8)
        distance += (((key >>> shift) & 255) - ((candidate >>> shift) & 255)) ** 2;
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    });
    indexOf.set(key, best);
    return best;
  };

  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const key = keyAt(y * width + x);
      rows[y * (width + 1) + 1 + x] = indexOf.get(key) ?? nearest(key);
    }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((key) => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255]))),
    chunk('tRNS', Buffer.from(palette.map((key) => key & 255))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}
