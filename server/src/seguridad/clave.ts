import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** log2 of scrypt's N for new hashes; stored hashes keep the cost they were made with. */
export const COSTE_POR_DEFECTO = 17;
export const LONGITUD_MINIMA_CLAVE = 8;

const R = 8;
const P = 1;
const LARGO = 32;

function derivar(clave: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs about 128·N·r bytes; Node's default ceiling (32 MiB) is below N=2^17.
  const opciones: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
  return new Promise((ok, mal) =>
    scrypt(clave.normalize('NFC'), sal, LARGO, opciones, (e, k) => (e ? mal(e) : ok(k))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashClave(clave: string, coste = COSTE_POR_DEFECTO): Promise<string> {
  const sal = randomBytes(16);
  const n = 2 ** coste;
  const k = await derivar(clave, sal, n, R, P);
  return ['scrypt', n, R, P, sal.toString('base64'), k.toString('base64')].join('$');
}

export async function verificarClave(clave: string, hash: string): Promise<boolean> {
  const [alg, n, r, p, sal, k] = hash.split('$');
  if (alg !== 'scrypt' || !n || !r || !p || !sal || !k) return false;
  const esperado = Buffer.from(k, 'base64');
  const obtenido = await derivar(
    clave,
    Buffer.from(sal, 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  return obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado);
}

/**
 * A hash of a random secret with the same cost as real ones: an unknown address is checked
 * against it so that it answers in about the time a wrong password does.
 */
export function crearHashSenuelo(coste = COSTE_POR_DEFECTO): Promise<string> {
  return hashClave(randomBytes(24).toString('base64'), coste);
}
