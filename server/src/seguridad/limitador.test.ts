import { describe, expect, it } from 'vitest';
import { Limitador } from './limitador.js';

describe('attempt limiter', () => {
  const nuevo = () => {
    let ahora = 1_000_000;
    const limitador = new Limitador(3, 60_000, () => ahora);
    return { limitador, avanzar: (ms: number) => (ahora += ms) };
  };

  it('is used up after the maximum within the window, per key', () => {
    const { limitador } = nuevo();
    for (let i = 0; i < 2; i++) limitador.sumar('a');
    expect(limitador.agotado('a')).toBe(false);
    limitador.sumar('a');
    expect(limitador.agotado('a')).toBe(true);
    expect(limitador.agotado('b')).toBe(false);
  });

  it('starts afresh when the window ends, and tells the seconds left', () => {
    const { limitador, avanzar } = nuevo();
    for (let i = 0; i < 3; i++) limitador.sumar('a');
    avanzar(45_000);
    expect(limitador.segundosRestantes('a')).toBe(15);
    avanzar(15_000);
    expect(limitador.agotado('a')).toBe(false);
    limitador.sumar('a');
    expect(limitador.agotado('a')).toBe(false);
  });

  it('takes events back and forgets keys', () => {
    const { limitador } = nuevo();
    for (let i = 0; i < 3; i++) limitador.sumar('a');
    limitador.restar('a');
    expect(limitador.agotado('a')).toBe(false);
    limitador.sumar('a');
    limitador.olvidar('a');
    expect(limitador.agotado('a')).toBe(false);
  });

  it('keeps a bounded store, dropping the key counted least recently', () => {
    const limitador = new Limitador(1, 60_000, () => 0, 3);
    for (const clave of ['a', 'b', 'c']) limitador.sumar(clave);
    limitador.sumar('a');
    limitador.sumar('d');
    expect(['a', 'b', 'c', 'd'].map((clave) => limitador.agotado(clave))).toStrictEqual([
      true,
      false,
      true,
      true,
    ]);
  });
});
