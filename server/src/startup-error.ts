/**
 * A reason the server cannot start that the person starting it can mend: its message is one line naming
 * the path or value at fault and the setting to change, and it is printed without a stack trace.
 */
export class StartupError extends Error {}

/** The reason of a file-system or SQLite failure in a few words. */
export function reasonOf(error: unknown): string {
  const code = (error as { code?: string } | null)?.code;
  const reasons: Record<string, string> = {
    EACCES: 'permission denied',
    EPERM: 'permission denied',
    EROFS: 'the file system is read-only',
    ENOENT: 'a folder on its path does not exist',
    ENOTDIR: 'a part of its path is a file, not a folder',
    EEXIST: 'a part of its path is a file, not a folder',
    EISDIR: 'it is a folder',
    SQLITE_CANTOPEN: 'it cannot be opened',
    SQLITE_READONLY: 'it is read-only',
    SQLITE_NOTADB: 'it is not a database',
    SQLITE_CORRUPT: 'it is damaged',
  };
  return (code && reasons[code]) ?? (error instanceof Error ? error.message.split('\n')[0] : String(error));
}
