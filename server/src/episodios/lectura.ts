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
    const posicion = def.opciones[idioma].indexOf(texto);
    if (posicion >= 0 && posicion !== def.posicionLibre) return posicion;
  }
  return undefined;
}

/**
 * A multiple-choice answer is each option text followed by ", ". Option texts and typed
 * answers may themselves contain ", ", so the text is not split: at each point the longest
 * option text followed by ", " is taken; a typed answer runs up to the next point where an
 * option text followed by ", " starts, or to the end.
 */
function leerMultiple(def: DefinicionLeida, texto: string, leida: RespuestaLeida): void {
  const marcas = IDIOMAS.flatMap((idioma) =>
    def.opciones[idioma]
      .map((opcion, posicion) => ({ marca: opcion + SEPARADOR, posicion }))
      .filter(({ posicion }) => posicion !== def.posicionLibre),
  ).sort((una, otra) => otra.marca.length - una.marca.length);
  const opcionEn = (desde: number) => marcas.find(({ marca }) => texto.startsWith(marca, desde));
  let cursor = 0;
  while (cursor < texto.length) {
    const opcion = opcionEn(cursor);
    if (opcion) {
      if (!leida.posiciones.includes(opcion.posicion)) leida.posiciones.push(opcion.posicion);
      cursor += opcion.marca.length;
      continue;
    }
    // Up to the next option start that follows a separator, or the end.
    let fin = texto.length;
    for (
      let separador = texto.indexOf(SEPARADOR, cursor);
      separador >= 0;
      separador = texto.indexOf(SEPARADOR, separador + 1)
    ) {
      if (opcionEn(separador + SEPARADOR.length)) {
        fin = separador + SEPARADOR.length;
        break;
      }
    }
    let parte = texto.slice(cursor, fin);
    if (parte.endsWith(SEPARADOR)) parte = parte.slice(0, -SEPARADOR.length);
    anotarLibre(def, parte, leida);
    cursor = fin;
  }
}

function anotarLibre(def: DefinicionLeida, parte: string, leida: RespuestaLeida): void {
  if (def.posicionLibre !== null && parte.startsWith(PREFIJO_LIBRE)) {
    if (!leida.posiciones.includes(def.posicionLibre)) leida.posiciones.push(def.posicionLibre);
    leida.libres.push(parte.slice(PREFIJO_LIBRE.length));
  } else if (parte !== '') {
    leida.desconocidas.push(parte);
  }
}

/** Reads one recorded answer text of a single- or multiple-choice question. */
export function leerRespuesta(def: DefinicionLeida, texto: string): RespuestaLeida {
  const leida: RespuestaLeida = { posiciones: [], libres: [], desconocidas: [] };
  if (def.tipoPregunta === 7) {
    leerMultiple(def, texto, leida);
    return leida;
  }
  const posicion = posicionDe(def, texto);
  if (posicion !== undefined) leida.posiciones.push(posicion);
  else anotarLibre(def, texto, leida);
  return leida;
}
