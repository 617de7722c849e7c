/*
 * Gives `faltaDeBase` errors shaped like those of SQLite, PostgreSQL, the network and the writer
 * thread, and checks the verdict. Each row holds a title, the value thrown and the expected
 * result, where undefined means the fault is not one of the database's reach.
 */
import { describe, expect, it } from 'vitest';
import { faltaDeBase } from './falta-de-base.js';

/**
 * Without `code` the property is undefined and only the message can decide, as with the errors
 * `EscritorSqlite` builds from the thread's text.
 */
const con = (mensaje: string, code?: string) => Object.assign(new Error(mensaje), { code });

describe('faults of the database’s reach', () => {
  // Both "disk I/O error" rows share their text, so the code alone must separate them. The
  // `AggregateError` has neither code nor message; its verdict comes from the error inside.
  it.each([
    ['SQLite full', con('database or disk is full', 'SQLITE_FULL'), 'disco-lleno'],
    [
      'the writer thread’s text',
      con('record write failed: database or disk is full'),
      'disco-lleno',
    ],
    [
      'SQLite opening a database whose -shm file cannot grow',
      con('disk I/O error', 'SQLITE_IOERR_SHMSIZE'),
      'disco-lleno',
    ],
    ['another SQLite I/O error', con('disk I/O error', 'SQLITE_IOERR_READ'), undefined],
    ['ENOSPC', con('ENOSPC: no space left on device, write', 'ENOSPC'), 'disco-lleno'],
    ['PostgreSQL disk full', con('could not extend file', '53100'), 'disco-lleno'],
    [
      'PostgreSQL shutting down',
      con('terminating connection due to administrator command', '57P01'),
      'base-ausente',
    ],
    ['PostgreSQL starting', con('the database system is starting up', '57P03'), 'base-ausente'],
    [
      'connection refused',
      con('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'),
      'base-ausente',
    ],
    ['connection lost', con('Connection terminated unexpectedly'), 'base-ausente'],
    [
      'a connection the pool lent broken',
      con('Client has encountered a connection error and is not queryable'),
      'base-ausente',
    ],
    ['both addresses refused', new AggregateError([con('x', 'ECONNREFUSED')]), 'base-ausente'],
    ['a unique violation', con('duplicate key value', '23505'), undefined],
    ['a plain bug', new TypeError('x is undefined'), undefined],
    ['not an error', 'texto', undefined],
  ])('%s', (_, err, falta) => {
    expect(faltaDeBase(err)).toBe(falta);
  });
});
