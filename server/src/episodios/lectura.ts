import { PREFIJO_LIBRE, type DefinicionLeida, type Lectura } from './catalogo.js';

/** An answer read back into meanings, independent of the language and version it was recorded in. */
export interface RespuestaLeida {
  /** The meaning keys chosen, in the order recorded; the free answer's key once. */
  claves: string[];
  /** The same as positions of today's files, for the figures that read positions. */
  posiciones: number[];
  /** Typed free answers ("Otro: …"), without their prefix. */
  libres: string[];
  /** Parts of the text that match no option of the question in any version (an edited or foreign text). */
  desconocidas: string[];
}

const SEPARADOR = ', ';

function anotar(leida: RespuestaLeida, { clave, posicion }: Lectura): void {
  if (!leida.claves.includes(clave)) leida.claves.push(clave);
  if (posicion !== null && !leida.posiciones.includes(posicion)) leida.posiciones.push(posicion);
}

type Marca = { marca: string; lectura: Lectura };
const marcasPorDefinicion = new WeakMap<DefinicionLeida, Marca[]>();

/** Every option text followed by the separator, longest first; made once per definition. */
function marcasDe(def: DefinicionLeida): Marca[] {
  let marcas = marcasPorDefinicion.get(def);
  if (!marcas) {
    marcas = [...def.lecturas]
      .map(([opcion, lectura]) => ({ marca: opcion + SEPARADOR, lectura }))
      .sort((una, otra) => otra.marca.length - una.marca.length);
    marcasPorDefinicion.set(def, marcas);
  }
  return marcas;
}

/**
 * A multiple-choice answer is each option text followed by ", ". Option texts and typed
 * answers may themselves contain ", ", so the text is not split: at each point the longest
 * option text followed by ", " is taken; a typed answer runs up to the next point where an
 * option text followed by ", " starts, or to the end.
 */
function leerMultiple(def: DefinicionLeida, texto: string, leida: RespuestaLeida): void {
  const marcas = marcasDe(def);
  const opcionEn = (desde: number) => marcas.find(({ marca }) => texto.startsWith(marca, desde));
  let cursor = 0;
  while (cursor < texto.length) {
    const opcion = opcionEn(cursor);
    if (opcion) {
      anotar(leida, opcion.lectura);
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
    anotar(leida, { clave: def.claves[def.posicionLibre] as string, posicion: def.posicionLibre });
    leida.libres.push(parte.slice(PREFIJO_LIBRE.length));
  } else if (parte !== '') {
    leida.desconocidas.push(parte);
  }
}

/** Reads one recorded answer text of a single- or multiple-choice question. */
export function leerRespuesta(def: DefinicionLeida, texto: string): RespuestaLeida {
  const leida: RespuestaLeida = { claves: [], posiciones: [], libres: [], desconocidas: [] };
  if (def.tipoPregunta === 7) {
    leerMultiple(def, texto, leida);
    return leida;
  }
  const lectura = def.lecturas.get(texto);
  if (lectura) anotar(leida, lectura);
  else anotarLibre(def, texto, leida);
  return leida;
}
