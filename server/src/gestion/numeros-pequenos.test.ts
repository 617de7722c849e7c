/*
 * Pins down when a figure rests on too few cases to be shown as a rate or a percentage.
 */
import { describe, expect, it } from 'vitest';
import { proporcion, tasaPor1000, textoProporcion } from './numeros-pequenos.js';

describe('small numbers', () => {
  // The threshold itself counts as enough: 2 events in 50 days give 2 / 50 × 1000 = 40, while
  // 49.99 days give null.
  it.each([
    ['no catheter-days at all', 3, 0, 50, null],
    ['a handful of catheter-days (the misleading 255858 per 1000)', 1, 0.0039, 50, null],
    ['just below the threshold', 2, 49.99, 50, null],
    ['exactly the threshold', 2, 50, 50, 40],
    ['above it', 3, 120, 50, 25],
    ['a threshold of 0 still never divides by zero', 1, 0, 0, null],
  ])('a rate per 1000 catheter-days: %s', (_caso, eventos, dias, umbral, esperada) => {
    expect(tasaPor1000(eventos, dias, umbral)).toBe(esperada);
  });

  // Below five cases the share stays as counts; from five on it is a percentage, so 1 of 15 is
  // 6.67 and reads 6,7.
  it.each([
    ['no cases', 0, 0, '—'],
    ['one of one is not "100 %"', 1, 1, '1 de 1'],
    ['four cases', 1, 4, '1 de 4'],
    ['five cases make a percentage', 1, 5, '20\u00a0%'],
    ['one decimal, decimal comma', 1, 3 * 5, '6,7\u00a0%'],
    ['none of many', 0, 12, '0\u00a0%'],
  ])('a share: %s', (_caso, parte, total, texto) => {
    expect(textoProporcion(proporcion(parte, total), 'de')).toBe(texto);
  });
});
