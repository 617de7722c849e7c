/*
 * Checks how a query becomes a list's filters, which hospital a reader may see, and which filters
 * a single item's page carries back. Two hospitals and one fixed instant serve as shared fixtures,
 * so no result depends on the day the tests run. The instant falls on different dates in UTC and
 * in Bogotá, which exposes any default computed in UTC.
 */
import { describe, expect, it } from 'vitest';
import { alcanceDelLector, filtrosDeVuelta, hospitalDelLector, leerFiltros } from './filtros.js';
import type { Hospital } from './servicio.js';

const bogota: Hospital = {
  id: 1,
  nombre: 'San Ignacio',
  pais: 'CO',
  zona_horaria: 'America/Bogota',
};
const saoPaulo: Hospital = {
  id: 2,
  nombre: 'Santa Casa',
  pais: 'BR',
  zona_horaria: 'America/Sao_Paulo',
};
/**
 * The order matters: a super-administrator who asks for nothing gets the first entry, id 1.
 */
const HOSPITALES = [bogota, saoPaulo];
/** 2026-03-01 03:00 UTC: still 28 February in Bogotá. */
const AHORA = Date.parse('2026-03-01T03:00:00Z');

describe('leerFiltros', () => {
  // Both ends count, so the default start is 29 days before the end: 28 February gives 30 January
  // (2 days of January plus 28 of February make 30).
  it.each([
    ['no dates: the 30 days up to today in the hospital', {}, '2026-01-30', '2026-02-28'],
    ['an end only: the 30 days up to it', { hasta: '2026-01-31' }, '2026-01-02', '2026-01-31'],
    [
      'both dates as given',
      { desde: '2026-01-01', hasta: '2026-01-01' },
      '2026-01-01',
      '2026-01-01',
    ],
  ])('%s', (_caso, consulta, desde, hasta) => {
    expect(leerFiltros(consulta, bogota, AHORA)).toMatchObject({ desde, hasta });
  });

  // The end in another form must be refused before the default start is computed from it, since
  // `toISOString` throws on an invalid date.
  it.each([
    ['a start after the end', { desde: '2026-02-02', hasta: '2026-02-01' }],
    ['a date that is not one', { desde: '2026-02-30' }],
    ['a date in another form', { hasta: '01/02/2026' }],
  ])('refuses %s', (_caso, consulta) => {
    expect(leerFiltros(consulta, bogota, AHORA)).toBeNull();
  });

  it('reads the kind, the state and a trimmed code; empty ones are no filter', () => {
    expect(
      leerFiltros({ modo: 'centrales', estado: 'retirado', codigo: ' COL123 ' }, bogota, AHORA),
    ).toMatchObject({ modo: 'centrales', estado: 'retirado', codigo: 'COL123' });
    expect(leerFiltros({ modo: '', estado: '', codigo: '  ' }, bogota, AHORA)).toMatchObject({
      modo: null,
      estado: null,
      codigo: null,
    });
  });
});

describe('alcanceDelLector', () => {
  const deHospital = { rol: 'hospital' as const, id_hospital: 2 };
  const super_ = { rol: 'super' as const, id_hospital: null };
  // `as const` keeps each row a tuple with its own literal types. The last column lists the
  // hospitals on offer, which for an institution administrator is its own alone.
  it.each([
    ['an institution administrator, nothing asked: its own', deHospital, null, 2, [2]],
    ['an institution administrator asking for its own', deHospital, 2, 2, [2]],
    ['a super-administrator, nothing asked: the first', super_, null, 1, [1, 2]],
    ['a super-administrator asking for one', super_, 2, 2, [1, 2]],
  ] as const)('%s', (_caso, lector, pedido, visto, elegibles) => {
    const alcance = alcanceDelLector(lector, pedido, HOSPITALES);
    // With a null scope the optional chaining yields undefined, so the comparison fails instead of
    // throwing.
    expect(alcance?.hospital.id).toBe(visto);
    expect(alcance?.hospitales.map((hospital) => hospital.id)).toEqual(elegibles);
  });

  // Hospital 1 does exist, so the first case shows the refusal comes from the reader's role and
  // not from a failed search; 9 is in no list.
  it.each([
    ['an institution administrator asking for another hospital', deHospital, 1],
    ['anyone asking for a hospital that does not exist', super_, 9],
  ] as const)('gives nothing (404) to %s', (_caso, lector, pedido) => {
    expect(alcanceDelLector(lector, pedido, HOSPITALES)).toBeNull();
  });

  it('scopes single items to the reader: its hospital, or every one for a super-administrator', () => {
    expect([hospitalDelLector(deHospital), hospitalDelLector(super_)]).toEqual([2, null]);
  });
});

describe('filtrosDeVuelta', () => {
  it("keeps the list's filters that are texts, and the item's hospital", () => {
    // `lang` and `tabla` are dropped because they are not list filters, and `estado` because a
    // repeated parameter arrives as an array. The hospital comes from the item, as the text "2".
    expect(
      filtrosDeVuelta(
        { modo: 'centrales', codigo: 'COL1', lang: 'pr', tabla: 'todo', estado: ['a', 'b'] },
        saoPaulo,
      ),
    ).toEqual({ hospital: '2', modo: 'centrales', codigo: 'COL1' });
  });
});
