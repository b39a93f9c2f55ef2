/**
 * Failures of the database itself rather than of the request: a full disk, a read-only or broken
 * file, a server that is gone or out of resources. They answer 503, so the app tells the passenger
 * to try later instead of reporting an unexpected error.
 */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  // SQLite: full, I/O error, read-only, cannot open, corrupt, locked past the busy timeout.
  if (/^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|BUSY|LOCKED|NOMEM)/.test(code)) return true;
  // PostgreSQL: insufficient resources (53…: disk full, out of memory, too many connections),
  // connection exceptions (08…), the server shutting down or starting (57P…), no space for a file (58…).
  if (/^(53|08|58)[0-9A-Z]{3}$/.test(code) || /^57P0[1-4]$/.test(code)) return true;
  // The PostgreSQL server cannot be reached at all.
  return ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'ENOSPC', 'EROFS'].includes(code);
}
