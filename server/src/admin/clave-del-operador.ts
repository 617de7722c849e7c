import { text } from 'node:stream/consumers';
import { read } from 'read';
import { FalloError } from './errores.js';

/**
 * The new password of `user add` and `user password`. At a terminal it is typed twice, unseen;
 * piped in (scripts), it is the whole of standard input less its final line break.
 */
export async function leerClaveDelOperador(
  entrada: NodeJS.ReadStream = process.stdin,
  salida: NodeJS.WriteStream = process.stderr,
): Promise<string> {
  if (!entrada.isTTY) return (await text(entrada)).replace(/\r?\n$/, '');
  const pedir = (prompt: string) =>
    read({ prompt, silent: true, replace: '', input: entrada, output: salida })
      .catch(() => {
        throw new FalloError('cancelled: nothing was changed');
      })
      // The muted Enter (or Ctrl-C) leaves the cursor after the prompt: what follows goes below.
      .finally(() => salida.write('\n'));
  const clave = await pedir('New password: ');
  const repetida = await pedir('Type it again: ');
  if (clave !== repetida) throw new FalloError('the two passwords differ: nothing was changed');
  return clave;
}
