/**
 * Faults of the database's reach rather than of the request: PostgreSQL away (restarting,
 * crashed, refusing connections) or a disk too full to write. They are answered 503 with
 * Retry-After, so a phone keeps its record queued and sends it again later.
 */
export type Falta = 'base-ausente' | 'disco-lleno';

const CODIGOS_DE_RED = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND']);

export function faltaDeBase(err: unknown): Falta | undefined {
  if (!(err instanceof Error)) return undefined;
  const codigo = (err as { code?: unknown }).code;
  const texto = err.message;
  // SQLITE_FULL, and ENOSPC from the file system; the writer thread passes on only the text.
  // SQLITE_IOERR_SHMSIZE: the -shm file of a database being opened cannot be given its size.
  if (
    codigo === 'SQLITE_FULL' ||
    codigo === 'SQLITE_IOERR_SHMSIZE' ||
    codigo === 'ENOSPC' ||
    /disk is full|ENOSPC/.test(texto)
  )
    return 'disco-lleno';
  if (typeof codigo === 'string') {
    // Class 08: connection exceptions; 57P01-57P03: shut down, crashed, starting up; 53100: disk full.
    if (codigo === '53100') return 'disco-lleno';
    if (codigo.startsWith('08') || /^57P0[123]$/.test(codigo) || CODIGOS_DE_RED.has(codigo))
      return 'base-ausente';
  }
  if (/Connection terminated|not queryable|timeout exceeded when trying to connect/.test(texto))
    return 'base-ausente';
  if (err instanceof AggregateError) return err.errors.map(faltaDeBase).find(Boolean);
  return undefined;
}
