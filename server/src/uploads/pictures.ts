import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Refusal } from '../protocol.js';
import type { Settings } from '../settings.js';

/** Pictures are served back from here. */
export const UPLOADS_PATH = '/uploads/';

/** Every stored picture is named by the server: a random UUID and the extension of its real kind. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg)$/;

type Kind = 'png' | 'jpg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG is its signature and whole chunks (length, type, data, CRC) up to and including IEND. */
function isCompletePng(bytes: Buffer): boolean {
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    return false;
  let offset = PNG_SIGNATURE.length;
  let first = true;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (first && type !== 'IHDR') return false;
    first = false;
    offset += 12 + length;
    if (offset > bytes.length) return false;
    if (type === 'IEND') return offset === bytes.length;
  }
  return false;
}

/** A JPEG starts with the start-of-image marker and ends with the end-of-image marker. */
function isCompleteJpeg(bytes: Buffer): boolean {
  return (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  );
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The picture in an upload's `file` text: the Base64 after its data prefix ("data:…;base64,"),
 * blanks ignored. Only complete JPEG or PNG content up to `maxBytes` is accepted, whatever the
 * prefix claims.
 */
export function decodePicture(file: string, maxBytes: number): { bytes: Buffer; kind: Kind } {
  const comma = file.indexOf(',');
  const encoded = (file.startsWith('data:') && comma >= 0 ? file.slice(comma + 1) : file).replace(/\s+/g, '');
  if (encoded === '' || encoded.length % 4 !== 0 || !BASE64.test(encoded)) {
    throw new Refusal('The picture could not be read');
  }
  if ((encoded.length / 4) * 3 - 2 > maxBytes) throw new Refusal('The picture is too large');
  const bytes = Buffer.from(encoded, 'base64');
  if (bytes.length > maxBytes) throw new Refusal('The picture is too large');
  if (isCompletePng(bytes)) return { bytes, kind: 'png' };
  if (isCompleteJpeg(bytes)) return { bytes, kind: 'jpg' };
  throw new Refusal('Please choose a JPEG or PNG picture');
}

/** Writes the picture under a fresh name of the server's own and returns that name. */
export async function storePicture(settings: Settings, picture: { bytes: Buffer; kind: Kind }): Promise<string> {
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
