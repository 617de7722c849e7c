/*
 * Checks how the operator's settings are parsed and read, starting from the shipped sample, which
 * is loaded from disk once. Cases built with `con` change one fact of it, so they hold only while
 * the sample itself parses, which the first test establishes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CAMPOS_OPERADOR, datoOperador, parseOperador, type Operador } from './operador';

/** The sample the app ships beside itself. */
const muestra = JSON.parse(
  readFileSync(new URL('../../../public/operador.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

/**
 * The spread is shallow and the later key wins: `{ division: { es: 'División' } }` replaces the
 * whole fact, leaving no `pr` text even if the sample has one.
 */
const con = (cambios: Record<string, unknown>) => ({ ...muestra, ...cambios });

describe('parseOperador', () => {
  it('accepts the shipped sample, which says plainly in both languages that it is one', () => {
    const parsed = parseOperador(muestra);
    expect('operador' in parsed).toBe(true);
    const operador = (parsed as { operador: Operador }).operador;
    expect(datoOperador(operador, 'razonSocial', 'es')).toMatch(/MUESTRA/);
    expect(datoOperador(operador, 'razonSocial', 'pr')).toMatch(/AMOSTRA/);
    expect(String(muestra['muestra'])).toMatch(/ARCHIVO DE MUESTRA.*ARQUIVO DE AMOSTRA/);
  });

  // Both bad links parse as URLs, so it is their `javascript:` and `file:` protocols that get them
  // refused. A list or null holds no facts, so every field is named.
  it.each([
    ['a missing fact', con({ telefono: undefined }), ['telefono']],
    ['an empty fact', con({ nit: '  ' }), ['nit']],
    ['a fact given for one language only', con({ division: { es: 'División' } }), ['division']],
    ['a number for a text', con({ correo: 42 }), ['correo']],
    [
      'a link that is not a web address',
      con({ politicaDatosPersonales: 'javascript:alert(1)' }),
      ['politicaDatosPersonales'],
    ],
    [
      'one language link that is a local file',
      con({ acuerdosConfidencialidad: { es: 'https://x.test/a.pdf', pr: 'file:///etc/passwd' } }),
      ['acuerdosConfidencialidad'],
    ],
    ['a list', [], [...CAMPOS_OPERADOR]],
    ['null', null, [...CAMPOS_OPERADOR]],
  ])('refuses %s, naming what is wrong', (_, file, faltan) => {
    // Compares the whole result, so a sound fact reported by mistake fails too.
    expect(parseOperador(file)).toEqual({ faltan });
  });

  it('takes a fact written once for both languages', () => {
    const parsed = parseOperador(con({ ciudadJuzgados: 'Cali' }));
    const operador = (parsed as { operador: Operador }).operador;
    expect(datoOperador(operador, 'ciudadJuzgados', 'es')).toBe('Cali');
    expect(datoOperador(operador, 'ciudadJuzgados', 'pr')).toBe('Cali');
  });
});
