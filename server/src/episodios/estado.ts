import type { Modo } from './catalogo.js';
import { ordenDeEventos, type Armado } from './episodios.js';

export type Estado = 'abierto' | 'cerrado';

/**
 * The status of a code's catheter of one kind, as the phone asks it before a record: "cerrado"
 * when the latest insertion or removal of that kind is a removal (no catheter of that kind is
 * in place), else "abierto". Records whose kind cannot be told do not count.
 */
export function estadoDelCateter({ eventos }: Armado, modo: Modo): Estado {
  const ultimo = eventos
    .filter((evento) => evento.modo === modo && (evento.tipo === 1 || evento.tipo === 4))
    .sort(ordenDeEventos)
    .at(-1);
  return ultimo?.tipo === 4 ? 'cerrado' : 'abierto';
}
