import type Database from 'better-sqlite3';
import { createHash, randomInt } from 'node:crypto';
import { closeSync, existsSync, openSync, readFileSync, readSync, renameSync, statSync } from 'node:fs';
import { StartupError } from '../startup-error.js';

/**
 * SQLite keeps the writes of a database file in WAL mode in a journal beside it (`-wal`, with its index in
 * `-shm`) until a checkpoint copies them into the file, and replays whatever journal it finds beside the file
 * when it opens it. A journal holds page images, and nothing in it says which file it was written for: a
 * journal left by a server that stopped without a checkpoint, replayed into another file put in its place,
 * mixes the two. Into a copy of another shop's file, or one made with `VACUUM INTO`, it writes pages that do
 * not belong there; into a copy of this very file (`.backup`, `cp`) it brings back the writes made after the
 * copy, undoing the restore. A copy's pages, its header included, can be those of the file itself.
 *
 * So the server writes into each journal which file it builds on, in two fields of the database header
 * that SQLite leaves to the application: `user_version`, the file's mark, and `application_id`, a
 * fingerprint of the file as it lies on the disk (its inode, size, and the times of its last change, which
 * nothing but a write to it sets, and which no copy or move keeps). The file is written only by checkpoints,
 * so right after each checkpoint the journal's first page is that header. Before each checkpoint the server
 * gives the file a fresh mark, so the journal's last header then says that a checkpoint is starting, should
 * it be cut short: SQLite copies a journal's pages in their order, the header's page first.
 *
 * At start, the journal belongs to the file when its last header holds the file's fingerprint, or when it
 * announces a checkpoint and the file's first page is that announcement, copied by the checkpoint that was
 * cut short. A journal whose last header is neither, and that announces nothing, was written for another
 * file: it is set aside. One that announces a checkpoint the file does not show, or that holds no header,
 * cannot be told, and the server does not start.
 */

/** Where the database header keeps `user_version` (the mark) and `application_id` (the fingerprint). */
const MARK_OFFSET = 60;
const FINGERPRINT_OFFSET = 68;
const WAL_HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;
/** The two magic numbers of a journal: checksums of little-endian or of big-endian words. */
const WAL_MAGIC = new Set([0x377f0682, 0x377f0683]);

/** Where a line about the journal goes at start. */
export interface JournalLog {
  warn(details: object, message: string): void;
}

function readAt(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  return buffer.subarray(0, readSync(fd, buffer, 0, length, position));
}

function withFile<T>(file: string, read: (fd: number) => T): T {
  const fd = openSync(file, 'r');
  try {
    return read(fd);
  } finally {
    closeSync(fd);
  }
}

/** The mark in the header of the open database file; 0, as SQLite reads it, when it has no header yet. */
export function markAt(fd: number): number {
  const header = readAt(fd, MARK_OFFSET, 4);
  return header.length === 4 ? header.readInt32BE(0) : 0;
}

/** The file as it lies on the disk, in 32 bits: which inode, how long, and when it was last changed. */
export function fingerprintOf(file: string): number {
  const { ino, size, mtimeNs, ctimeNs } = statSync(file, { bigint: true });
  return createHash('sha256').update(`${ino} ${size} ${mtimeNs} ${ctimeNs}`).digest().readInt32BE(0);
}

/** SQLite's journal checksum, carried on from `sums` over `data`, read as 32-bit words of either order. */
function checksum(data: Buffer, bigEndian: boolean, [first, second]: [number, number]): [number, number] {
  for (let at = 0; at + 8 <= data.length; at += 8) {
    first = (first + (bigEndian ? data.readUInt32BE(at) : data.readUInt32LE(at)) + second) >>> 0;
    second = (second + (bigEndian ? data.readUInt32BE(at + 4) : data.readUInt32LE(at + 4)) + first) >>> 0;
  }
  return [first, second];
}

interface Replayed {
  pageSize: number;
  /** The images of the database's first page, oldest first. */
  headers: Buffer[];
}

/**
 * What SQLite would replay from the journal, as it reads it: the frames that carry the salts of the
 * journal's header and its running checksum, up to the last that ends a transaction. Null when there is
 * nothing to replay.
 */
function replayed(journal: Buffer): Replayed | null {
  if (journal.length < WAL_HEADER_BYTES || !WAL_MAGIC.has(journal.readUInt32BE(0))) return null;
  const bigEndian = (journal.readUInt32BE(0) & 1) === 1;
  const pageSize = journal.readUInt32BE(8);
  // SQLite takes a journal with any other page size, or a header that does not add up, for an empty one.
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return null;
  let sums = checksum(journal.subarray(0, 24), bigEndian, [0, 0]);
  if (journal.readUInt32BE(24) !== sums[0] || journal.readUInt32BE(28) !== sums[1]) return null;
  const salts = journal.subarray(16, 24);
  const headers: Buffer[] = [];
  let committed = { frames: 0, headers: 0 };
  let frames = 0;
  for (let at = WAL_HEADER_BYTES; at + FRAME_HEADER_BYTES + pageSize <= journal.length;) {
    const frame = journal.subarray(at, at + FRAME_HEADER_BYTES);
    const page = journal.subarray(at + FRAME_HEADER_BYTES, at + FRAME_HEADER_BYTES + pageSize);
    if (frame.readUInt32BE(0) === 0 || !frame.subarray(8, 16).equals(salts)) break;
    sums = checksum(page, bigEndian, checksum(frame.subarray(0, 8), bigEndian, sums));
    if (frame.readUInt32BE(16) !== sums[0] || frame.readUInt32BE(20) !== sums[1]) break;
    frames += 1;
    if (frame.readUInt32BE(0) === 1) headers.push(page);
    if (frame.readUInt32BE(4) !== 0) committed = { frames, headers: headers.length };
    at += FRAME_HEADER_BYTES + pageSize;
  }
  return committed.frames === 0 ? null : { pageSize, headers: headers.slice(0, committed.headers) };
}

type Verdict = { own: true } | { own: false; foreign: true } | { own: false; foreign: false; why: string };

/** Whether the journal beside `file` was written for it; see above. */
function judge(file: string, journal: Buffer): Verdict | null {
  const replay = replayed(journal);
  if (!replay) return null;
  const [last, before] = [replay.headers.at(-1), replay.headers.at(-2)];
  if (!last) return { own: false, foreign: false, why: 'it holds no header of the database' };
  if (last.readInt32BE(FINGERPRINT_OFFSET) === fingerprintOf(file)) return { own: true };
  if (!before || before.readInt32BE(MARK_OFFSET) === last.readInt32BE(MARK_OFFSET)) {
    return { own: false, foreign: true };
  }
  const firstPage = withFile(file, (fd) => readAt(fd, 0, replay.pageSize));
  if (firstPage.equals(last)) return { own: true };
  return { own: false, foreign: false, why: 'a checkpoint was cut short, and the file was changed besides' };
}

/**
 * Before the database file is opened: a journal (and its index) written for another file is renamed, with
 * the time in its name, so SQLite does not replay it; it is never deleted, in case it is wanted after all.
 * A journal that cannot be told stops the server.
 */
export function checkJournal(file: string, log: JournalLog): void {
  const journal = `${file}-wal`;
  if (!existsSync(journal)) return;
  const verdict = judge(file, readFileSync(journal));
  if (!verdict || verdict.own) return;
  if (!verdict.foreign) {
    throw new StartupError(
      `The journal ${journal} cannot be told to be the database file's own (${verdict.why}); move it and ${file}-shm away if the file was restored from a backup, or else restore the file from one`,
    );
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const setAside = ['-wal', '-shm']
    .filter((suffix) => existsSync(file + suffix))
    .map((suffix) => {
      const target = `${file}${suffix}.set-aside-${stamp}`;
      renameSync(file + suffix, target);
      return target;
    });
  log.warn(
    { file, setAside },
    'The journal beside the database file was written for another file (one restored or copied in its place); it was set aside, not replayed',
  );
}

/** Writes into the journal the file's mark and the fingerprint of the file as it lies now, in one header. */
export function recordFile(db: Database.Database, mark = db.pragma('user_version', { simple: true }) as number): void {
  db.transaction(() => {
    db.pragma(`user_version = ${mark}`);
    db.pragma(`application_id = ${fingerprintOf(db.name)}`);
  })();
}

function freshMark(current: number): number {
  let mark: number;
  do mark = randomInt(1, 2 ** 31 - 1);
  while (mark === current);
  return mark;
}

/**
 * Copies the journal into the database file and empties it, announced and recorded as described above.
 * Answers whether the journal was emptied: a reader in another process can hold a checkpoint back, and it
 * is not waited for. Should the record after it fail (a full disk), the caller records the file again with
 * its next write.
 */
export function checkpoint(db: Database.Database): boolean {
  const mark = freshMark(db.pragma('user_version', { simple: true }) as number);
  recordFile(db, mark);
  const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  let emptied: boolean;
  try {
    const [outcome] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    emptied = !outcome.busy;
  } finally {
    db.pragma(`busy_timeout = ${busyTimeout}`);
  }
  recordFile(db, mark);
  return emptied;
}
