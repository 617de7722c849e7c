import { describe, expect, it } from 'vitest';
import { Limitador } from './limitador.js';

describe('attempt limiter', () => {
  const nuevo = () => {
    let t = 1_000_000;
    const l = new Limitador(3, 60_000, () => t);
    return { l, avanzar: (ms: number) => (t += ms) };
  };

  it('is used up after the maximum within the window, per key', () => {
    const { l } = nuevo();
    for (let i = 0; i < 2; i++) l.sumar('a');
    expect(l.agotado('a')).toBe(false);
    l.sumar('a');
    expect(l.agotado('a')).toBe(true);
    expect(l.agotado('b')).toBe(false);
  });

  it('starts afresh when the window ends, and tells the seconds left', () => {
    const { l, avanzar } = nuevo();
    for (let i = 0; i < 3; i++) l.sumar('a');
    avanzar(45_000);
    expect(l.segundosRestantes('a')).toBe(15);
    avanzar(15_000);
    expect(l.agotado('a')).toBe(false);
    l.sumar('a');
    expect(l.agotado('a')).toBe(false);
  });

  it('takes events back and forgets keys', () => {
    const { l } = nuevo();
    for (let i = 0; i < 3; i++) l.sumar('a');
    l.restar('a');
    expect(l.agotado('a')).toBe(false);
    l.sumar('a');
    l.olvidar('a');
    expect(l.agotado('a')).toBe(false);
  });
});
