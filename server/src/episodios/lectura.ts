import { IDIOMAS, PREFIJO_LIBRE, type DefinicionLeida } from './catalogo.js';

/** An answer read back into option positions, independent of the language it was recorded in. */
export interface RespuestaLeida {
  posiciones: number[];
  /** Typed free answers ("Otro: …"), without their prefix. */
  libres: string[];
  /** Parts of the text that match no option of the question (an edited or foreign text). */
  desconocidas: string[];
}

const SEPARADOR = ', ';

/** Position of the option whose text (in either language) is exactly `texto`. */
function posicionDe(def: DefinicionLeida, texto: string): number | undefined {
  for (const idioma of IDIOMAS) {
    const i = def.opciones[idioma].indexOf(texto);
    if (i >= 0 && i !== def.posicionLibre) return i;
  }
  return undefined;
}

/**
 * A multiple-choice answer is each option text followed by ", ". Option texts and typed
 * answers may themselves contain ", ", so the text is not split: at each point the longest
 * option text followed by ", " is taken; a typed answer runs up to the next point where an
 * option text followed by ", " starts, or to the end.
 */
function leerMultiple(def: DefinicionLeida, texto: string, r: RespuestaLeida): void {
  const textos = IDIOMAS.flatMap((idioma) =>
    def.opciones[idioma]
      .map((t, i) => ({ t: t + SEPARADOR, i }))
      .filter(({ i }) => i !== def.posicionLibre),
  ).sort((a, b) => b.t.length - a.t.length);
  const opcionEn = (desde: number) => textos.find(({ t }) => texto.startsWith(t, desde));
  let i = 0;
  while (i < texto.length) {
    const opcion = opcionEn(i);
    if (opcion) {
      if (!r.posiciones.includes(opcion.i)) r.posiciones.push(opcion.i);
      i += opcion.t.length;
      continue;
    }
    // Up to the next option start that follows a separator, or the end.
    let fin = texto.length;
    for (let j = texto.indexOf(SEPARADOR, i); j >= 0; j = texto.indexOf(SEPARADOR, j + 1)) {
      if (opcionEn(j + SEPARADOR.length)) {
        fin = j + SEPARADOR.length;
        break;
      }
    }
    let parte = texto.slice(i, fin);
    if (parte.endsWith(SEPARADOR)) parte = parte.slice(0, -SEPARADOR.length);
    anotarLibre(def, parte, r);
    i = fin;
  }
}

function anotarLibre(def: DefinicionLeida, parte: string, r: RespuestaLeida): void {
  if (def.posicionLibre !== null && parte.startsWith(PREFIJO_LIBRE)) {
    if (!r.posiciones.includes(def.posicionLibre)) r.posiciones.push(def.posicionLibre);
    r.libres.push(parte.slice(PREFIJO_LIBRE.length));
  } else if (parte !== '') {
    r.desconocidas.push(parte);
  }
}

/** Reads one recorded answer text of a single- or multiple-choice question. */
export function leerRespuesta(def: DefinicionLeida, texto: string): RespuestaLeida {
  const r: RespuestaLeida = { posiciones: [], libres: [], desconocidas: [] };
  if (def.tipoPregunta === 7) {
    leerMultiple(def, texto, r);
    return r;
  }
  const i = posicionDe(def, texto);
  if (i !== undefined) r.posiciones.push(i);
  else anotarLibre(def, texto, r);
  return r;
}
