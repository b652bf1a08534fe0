import { randomInt } from 'node:crypto';
import { closeSync, existsSync, fstatSync, openSync, readSync, renameSync } from 'node:fs';
import type { Db } from './database.js';

/**
 * SQLite keeps the writes of a database file in WAL mode in a journal beside it (`-wal`, with its index in
 * `-shm`) until a checkpoint copies them into the file, and replays whatever journal it finds beside the file
 * when it opens it. A journal holds page images, and nothing in it says which file it was written for: a
 * journal left by a server that stopped without a checkpoint, replayed into another file restored in its
 * place, mixes the two into a file that no longer holds together.
 *
 * So the server ties each journal to the file it builds on. The database header's `user_version` is the
 * file's mark: before every checkpoint the server gives the file a fresh random mark, and right after it the
 * first write of the new journal is that same mark again, so the journal opens with a copy of the header it
 * builds on. A journal belongs to a file when one of its headers carries the file's mark (the file's header
 * may already hold any of them, when a checkpoint was cut short).
 */

/** Where the header of a database file keeps `user_version`. */
const MARK_OFFSET = 60;
const WAL_HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;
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

/**
 * The marks in the database headers that the journal holds, read from the frames SQLite would replay (those
 * that carry the salts of the journal's header); null when the journal holds no header of the database.
 */
function journalMarks(journal: string): Set<number> | null {
  return withFile(journal, (fd) => {
    const header = readAt(fd, 0, WAL_HEADER_BYTES);
    if (header.length < WAL_HEADER_BYTES || !WAL_MAGIC.has(header.readUInt32BE(0))) return null;
    const pageSize = header.readUInt32BE(8);
    // SQLite takes a journal with any other page size for an empty one.
    if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return null;
    const salts = header.subarray(16, 24);
    const size = fstatSync(fd).size;
    const marks = new Set<number>();
    for (let frame = WAL_HEADER_BYTES; frame + FRAME_HEADER_BYTES + pageSize <= size;) {
      const frameHeader = readAt(fd, frame, FRAME_HEADER_BYTES);
      if (!frameHeader.subarray(8, 16).equals(salts)) break;
      if (frameHeader.readUInt32BE(0) === 1) {
        marks.add(readAt(fd, frame + FRAME_HEADER_BYTES + MARK_OFFSET, 4).readInt32BE(0));
      }
      frame += FRAME_HEADER_BYTES + pageSize;
    }
    return marks.size > 0 ? marks : null;
  });
}

/** Whether the journal beside `file` was written for another file; a journal that cannot tell is kept. */
function journalIsForeign(file: string): boolean {
  const journal = `${file}-wal`;
  if (!existsSync(file) || !existsSync(journal)) return false;
  const marks = journalMarks(journal);
  return marks !== null && !marks.has(withFile(file, markAt));
}

/**
 * Before the database file is opened: a journal (and its index) written for another file is renamed, with
 * the time in its name, so SQLite does not replay it; it is never deleted, in case it is wanted after all.
 */
export function setAsideForeignJournal(file: string, log: JournalLog): void {
  if (!journalIsForeign(file)) return;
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

function freshMark(current: number): number {
  let mark: number;
  do mark = randomInt(1, 2 ** 31 - 1);
  while (mark === current);
  return mark;
}

/**
 * Copies the journal into the database file and empties it, with the marks described above. Answers
 * whether the journal was emptied: a reader in another process can hold a checkpoint back, and it is not
 * waited for. Should the last mark fail (a full disk), the next journal cannot tell whom it belongs to
 * until its first header, and is kept at start as SQLite would keep it.
 */
export function checkpoint(db: Db): boolean {
  const mark = freshMark(db.pragma('user_version', { simple: true }) as number);
  db.pragma(`user_version = ${mark}`);
  const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    const [outcome] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    if (outcome.busy) return false;
  } finally {
    db.pragma(`busy_timeout = ${busyTimeout}`);
  }
  db.pragma(`user_version = ${mark}`);
  return true;
}
