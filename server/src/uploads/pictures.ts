import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { Refusal } from '../replies.js';
import type { Settings } from '../settings.js';

/** Pictures are served back from here. */
export const UPLOADS_PATH = '/uploads/';

/** Every stored picture is named by the server: a random UUID and the extension of its real kind. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg)$/;

type Kind = 'png' | 'jpg';

interface Picture {
  bytes: Buffer;
  kind: Kind;
}

/** Stored pictures are at most this wide and high: the app shows them in a circle of 100 pixels. */
const STORED_SIDE = 512;

const KINDS: Partial<Record<string, Kind>> = { jpeg: 'jpg', png: 'png' };

const NOT_A_PICTURE = 'Please choose a JPEG or PNG picture';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes in an upload's `file` text: the Base64 after its data prefix ("data:…;base64,"), blanks ignored. */
function uploadedBytes(file: string, maxBytes: number): Buffer {
  const comma = file.indexOf(',');
  const encoded = (file.startsWith('data:') && comma >= 0 ? file.slice(comma + 1) : file).replace(/\s+/g, '');
  if (encoded === '' || encoded.length % 4 !== 0 || !BASE64.test(encoded)) {
    throw new Refusal('The picture could not be read');
  }
  if ((encoded.length / 4) * 3 - 2 > maxBytes) throw new Refusal('The picture is too large');
  const bytes = Buffer.from(encoded, 'base64');
  if (bytes.length > maxBytes) throw new Refusal('The picture is too large');
  return bytes;
}

/** The kind and size a picture's header claims, read before any of its pixels are decoded. */
async function headerOf(bytes: Buffer): Promise<{ kind: Kind; width: number; height: number }> {
  const header = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  const kind = header ? KINDS[header.format] : undefined;
  if (!header || !kind) throw new Refusal(NOT_A_PICTURE);
  return { kind, width: header.width, height: header.height };
}

/**
 * The picture of an upload, whatever its data prefix claims: a JPEG or PNG of at most
 * `uploadMaxBytes` and `uploadMaxSide` pixels a side that decodes whole. What is kept is a copy drawn
 * from its pixels alone, turned the way the camera was held and at most `STORED_SIDE` a side: nothing
 * else the file carried (markup between its markers, the camera's metadata and location) is stored.
 */
export async function readPicture(
  file: string,
  { uploadMaxBytes, uploadMaxSide }: Pick<Settings, 'uploadMaxBytes' | 'uploadMaxSide'>,
): Promise<Picture> {
  const bytes = uploadedBytes(file, uploadMaxBytes);
  const { kind, width, height } = await headerOf(bytes);
  if (width > uploadMaxSide || height > uploadMaxSide) throw new Refusal('The picture is too large');
  const copy = sharp(bytes, { failOn: 'warning', limitInputPixels: uploadMaxSide * uploadMaxSide })
    .rotate()
    .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
  try {
    return { kind, bytes: await (kind === 'jpg' ? copy.jpeg({ quality: 80 }) : copy.png()).toBuffer() };
  } catch {
    throw new Refusal(NOT_A_PICTURE);
  }
}

/** Writes the picture under a fresh name of the server's own and returns that name. */
export async function storePicture(settings: Settings, picture: Picture): Promise<string> {
  await mkdir(settings.uploadDir, { recursive: true });
  const name = `${randomUUID()}.${picture.kind}`;
  await writeFile(path.join(settings.uploadDir, name), picture.bytes, { flag: 'wx' });
  return name;
}

/** Removes a stored picture; anything that is not a name the server gave is left alone. */
export async function removePicture(settings: Settings, name: string): Promise<void> {
  if (STORED_NAME.test(name)) await rm(path.join(settings.uploadDir, name), { force: true });
}

/** The address the app loads a customer's picture from: ours for an upload, else what is stored (often empty). */
export function pictureURL(settings: Settings, stored: string): string {
  return STORED_NAME.test(stored) ? `${settings.publicURL}${UPLOADS_PATH}${stored}` : stored;
}
