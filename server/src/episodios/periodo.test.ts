/*
 * Checks the conversions between calendar days and instants in named time zones, including clock
 * changes, period bounds and date validation.
 */
import { describe, expect, it } from 'vitest';
import { diaEn, esFecha, inicioDelDia, periodo, zonaPorPais } from './periodo.js';

describe('calendar days in a hospital time zone', () => {
  // For Santiago the offsets around the day are -4 and -3 hours, giving 04:00Z and 03:00Z; the
  // latter still falls on 5 September there and is discarded.
  it.each([
    ['2026-01-15', 'America/Bogota', '2026-01-15T05:00:00.000Z'],
    ['2026-01-15', 'UTC', '2026-01-15T00:00:00.000Z'],
    ['2026-07-01', 'Europe/Madrid', '2026-06-30T22:00:00.000Z'],
    ['2026-01-01', 'Europe/Madrid', '2025-12-31T23:00:00.000Z'],
    // Santiago moves its clocks at midnight: the day starts at 01:00 local.
    ['2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
  ])('%s in %s starts at %s', (fecha, zona, iso) => {
    expect(new Date(inicioDelDia(fecha, zona)).toISOString()).toBe(iso);
  });

  it('a period holds both days named, whole', () => {
    const p = periodo('2026-03-01', '2026-03-31', 'America/Bogota');
    expect([new Date(p.desdeMs).toISOString(), new Date(p.hastaMs).toISOString()]).toEqual([
      '2026-03-01T05:00:00.000Z',
      '2026-04-01T05:00:00.000Z',
    ]);
    // The end is exclusive, so 1 March ends where 2 March starts: an empty range is rejected just
    // like a negative one.
    expect(() => periodo('2026-03-02', '2026-03-01', 'UTC')).toThrow(RangeError);
  });

  // Date.UTC rolls 29 February 2026 over to 1 March, so the text no longer matches; '2026-1-01'
  // already fails the pattern.
  it.each([
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-1-01', false],
  ])('%s is a date: %s', (t, ok) => expect(esFecha(t)).toBe(ok));

  it('an instant late in the evening in Bogotá is still that day there', () => {
    expect(diaEn(Date.parse('2026-01-16T03:00:00Z'), 'America/Bogota')).toBe('2026-01-15');
    expect([zonaPorPais('br'), zonaPorPais('XX')]).toEqual(['America/Sao_Paulo', 'UTC']);
  });
});
