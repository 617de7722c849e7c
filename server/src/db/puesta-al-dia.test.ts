/*
 * Checks which failures of the start-up rebuild are logged and which stop the start. A stub in
 * place of Materializacion rejects with a driver-like error, and ponerEpisodiosAlDia decides by
 * what faltaDeBase makes of it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Materializacion } from './materializacion.js';
import { ponerEpisodiosAlDia } from './puesta-al-dia.js';

const con = (mensaje: string, code: string) => Object.assign(new Error(mensaje), { code });

/** A start-up whose rebuild of the codes out of step fails so. */
const fallandoCon = (err: Error) =>
  ({
    // This answer leads to reconstruirDesfasados; 'lectura' would call reconstruirTodo, which the
    // stub does not have.
    porReconstruir: async () => 'registros',
    reconstruirDesfasados: async () => Promise.reject(err),
  }) as unknown as Materializacion;

describe('the start-up rebuild of the episodes', () => {
  it.each([
    ['another instance’s work in the way', con('database is locked', 'SQLITE_BUSY')],
    ['the database away', con('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
  ])('%s: logged, and the start goes on', async (_, err) => {
    const bitacora = { info: vi.fn(), error: vi.fn() };
    await ponerEpisodiosAlDia(fallandoCon(err), bitacora);
    expect(bitacora.error).toHaveBeenCalledWith({ err }, expect.stringContaining('next start'));
  });

  it.each([
    ['SQLite', con('database or disk is full', 'SQLITE_FULL')],
    ['PostgreSQL', con('could not extend file', '53100')],
  ])('a full disk (%s) stops the start', async (_, err) => {
    const bitacora = { info: vi.fn(), error: vi.fn() };
    // The same error object must come out, unwrapped; it is rethrown before the "next start" line
    // could be logged.
    await expect(ponerEpisodiosAlDia(fallandoCon(err), bitacora)).rejects.toBe(err);
    expect(bitacora.error).not.toHaveBeenCalled();
  });
});
