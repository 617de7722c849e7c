import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** log2 of scrypt's N for new hashes; stored hashes keep the cost they were made with. */
export const COSTE_POR_DEFECTO = 17;
export const LONGITUD_MINIMA_CLAVE = 8;

/** scrypt's N (CPU and memory cost), r (block size) and p (parallelism). */
interface Parametros {
  costeN: number;
  bloque: number;
  paralelismo: number;
}

const BLOQUE = 8;
const PARALELISMO = 1;
const LARGO = 32;

function derivar(clave: string, sal: Buffer, parametros: Parametros): Promise<Buffer> {
  const opciones: ScryptOptions = {
    N: parametros.costeN,
    r: parametros.bloque,
    p: parametros.paralelismo,
    // scrypt needs about 128·N·r bytes; Node's default ceiling (32 MiB) is below N=2^17.
    maxmem: 256 * parametros.costeN * parametros.bloque + 1024 * 1024,
  };
  return new Promise((ok, mal) =>
    scrypt(clave.normalize('NFC'), sal, LARGO, opciones, (error, llave) =>
      error ? mal(error) : ok(llave),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashClave(clave: string, coste = COSTE_POR_DEFECTO): Promise<string> {
  const sal = randomBytes(16);
  const parametros = { costeN: 2 ** coste, bloque: BLOQUE, paralelismo: PARALELISMO };
  const llave = await derivar(clave, sal, parametros);
  const partes = [parametros.costeN, BLOQUE, PARALELISMO, sal.toString('base64')];
  return ['scrypt', ...partes, llave.toString('base64')].join('$');
}

export async function verificarClave(clave: string, hash: string): Promise<boolean> {
  const [algoritmo, costeN, bloque, paralelismo, sal, llave] = hash.split('$');
  if (algoritmo !== 'scrypt' || !costeN || !bloque || !paralelismo || !sal || !llave) return false;
  const esperada = Buffer.from(llave, 'base64');
  const obtenida = await derivar(clave, Buffer.from(sal, 'base64'), {
    costeN: Number(costeN),
    bloque: Number(bloque),
    paralelismo: Number(paralelismo),
  });
  return obtenida.length === esperada.length && timingSafeEqual(obtenida, esperada);
}

/**
 * A hash of a random secret with the same cost as real ones: an unknown address is checked
 * against it so that it answers in about the time a wrong password does.
 */
export function crearHashSenuelo(coste = COSTE_POR_DEFECTO): Promise<string> {
  return hashClave(randomBytes(24).toString('base64'), coste);
}
