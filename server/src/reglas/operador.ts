import { z } from 'zod';

/** The operator settings file, served to the app as `/operador.json`. */
export const ARCHIVO_OPERADOR = 'operador.json';

const texto = z.string().trim().min(1);
const direccionWeb = z.url({ protocol: /^https?$/ });
const porIdioma = <T extends z.ZodType>(t: T) => z.union([t, z.object({ es: t, pr: t })]);

/**
 * The facts the app's terms of use need, each one text for both languages or
 * one per language ("es", "pr"); the two links are web addresses. Other members
 * (a note, "muestra") are kept as they are.
 */
const esquema = z.looseObject({
  nombre: porIdioma(texto),
  razonSocial: porIdioma(texto),
  formaJuridica: porIdioma(texto),
  nit: porIdioma(texto),
  direccion: porIdioma(texto),
  telefono: porIdioma(texto),
  correo: porIdioma(texto),
  division: porIdioma(texto),
  ciudadJuzgados: porIdioma(texto),
  almacenamiento: porIdioma(texto),
  encargado: porIdioma(texto),
  politicaDatosPersonales: porIdioma(direccionWeb),
  acuerdosConfidencialidad: porIdioma(direccionWeb),
});

/** The file's text checked: the text to serve, or what is wrong with it. */
export function revisarOperador(
  contenido: string,
): { valido: true } | { valido: false; motivo: string } {
  let datos: unknown;
  try {
    datos = JSON.parse(contenido);
  } catch (error) {
    return { valido: false, motivo: `not JSON: ${(error as Error).message}` };
  }
  const r = esquema.safeParse(datos);
  if (r.success) return { valido: true };
  const campos = [...new Set(r.error.issues.map((i) => i.path[0] ?? '(the file)'))];
  return { valido: false, motivo: `missing or wrong: ${campos.join(', ')}` };
}
