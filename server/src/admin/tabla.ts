/** Rows as aligned columns (two spaces apart), the first row being the headings; the last column is not padded. */
export function tabla(filas: readonly (readonly (string | number)[])[]): string {
  const textos = filas.map((fila) => fila.map(String));
  const anchos = textos[0]!.map((_, i) => Math.max(...textos.map((fila) => [...fila[i]!].length)));
  return textos
    .map((fila) =>
      fila
        .map((celda, i) =>
          i === fila.length - 1 ? celda : celda + ' '.repeat(anchos[i]! - [...celda].length),
        )
        .join('  '),
    )
    .map((linea) => `${linea}\n`)
    .join('');
}
