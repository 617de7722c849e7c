import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { leerSignificados, type Significados } from './significados.js';

export type Modo = 'centrales' | 'perifericos';
export const MODOS: readonly Modo[] = ['centrales', 'perifericos'];
export const IDIOMAS = ['es', 'pr'] as const;

/** The free-answer option of a question (always its last option) and the prefix of a typed answer. */
const OPCIONES_LIBRES = new Set(['Otro:', 'Outro:']);
export const PREFIJO_LIBRE = 'Otro: ';

export interface DefinicionLeida {
  id: number;
  flujo: number;
  /** 5 single choice, 7 multiple choice; other kinds carry no options. */
  tipoPregunta: number;
  /** Option texts by position, one list per language; the same positions in both. */
  opciones: Record<(typeof IDIOMAS)[number], string[]>;
  /** Position of the free-answer option, when the question has one. */
  posicionLibre: number | null;
  /** The meaning key of each option position of today's files. */
  claves: string[];
  /** Every text that ever meant an option (both languages, every released version), free answer aside. */
  lecturas: Map<string, Lectura>;
}

/** What a stored option text means, and the position of today's files that the figures count it at. */
export interface Lectura {
  clave: string;
  /** Null for a meaning no longer offered that counts as no option of today's files. */
  posicion: number | null;
}

/** The shipped question definitions of both kinds, by kind and question id. */
export type Catalogo = Record<Modo, Map<number, DefinicionLeida>>;

interface Archivo {
  data: {
    id: number | string;
    id_flujo: number | string;
    tipo_pregunta: number | string;
    opciones?: { opcion: string }[];
  };
}

function leerArchivo(dir: string, idioma: string, modo: Modo, id: number): Archivo['data'] {
  const texto = fs.readFileSync(path.join(dir, idioma, modo, `${id}.json`), 'utf8');
  return (JSON.parse(texto) as Archivo).data;
}

/**
 * The texts of one question and what each means. A text of today's files that the catalogue
 * lacks (files newer than this server) is still read at its position.
 */
function lecturasDe(
  opciones: Record<(typeof IDIOMAS)[number], string[]>,
  posicionLibre: number | null,
  significados: Significados[Modo][string] | undefined,
): Pick<DefinicionLeida, 'claves' | 'lecturas'> {
  const claves = opciones.es.map((_, posicion) =>
    significados?.opciones.length === opciones.es.length
      ? (significados.opciones[posicion] as string)
      : `#${posicion}`,
  );
  const lecturas = new Map<string, Lectura>();
  for (const [clave, significado] of Object.entries(significados?.significados ?? {})) {
    const posicion = claves.indexOf(significado.cuenta_como ?? clave);
    for (const texto of [...significado.es, ...significado.pr]) {
      lecturas.set(texto, { clave, posicion: posicion >= 0 ? posicion : null });
    }
  }
  for (const idioma of IDIOMAS) {
    opciones[idioma].forEach((texto, posicion) => {
      if (posicion !== posicionLibre && !lecturas.has(texto)) {
        lecturas.set(texto, { clave: claves[posicion] as string, posicion });
      }
    });
  }
  for (const libre of OPCIONES_LIBRES) lecturas.delete(libre);
  return { claves, lecturas };
}

/**
 * Reads the definition files under `dir` (es/ and pr/, one folder per kind) and the catalogue
 * of answer meanings. The Spanish files name the questions; a Portuguese file must offer as
 * many options, since answers are read by option meaning whatever the language they were
 * recorded in.
 */
export function cargarCatalogo(dir: string, significados = leerSignificados()): Catalogo {
  const catalogo = { centrales: new Map(), perifericos: new Map() } as Catalogo;
  for (const modo of MODOS) {
    for (const archivo of fs.readdirSync(path.join(dir, 'es', modo))) {
      const nombre = /^([0-9]+)\.json$/.exec(archivo);
      if (!nombre) continue;
      const id = Number(nombre[1]);
      const es = leerArchivo(dir, 'es', modo, id);
      const pr = leerArchivo(dir, 'pr', modo, id);
      const opcionesEs = (es.opciones ?? []).map((opcion) => opcion.opcion);
      const opcionesPr = (pr.opciones ?? []).map((opcion) => opcion.opcion);
      if (opcionesEs.length !== opcionesPr.length) {
        throw new Error(`${modo}/${id}: the es and pr files offer different numbers of options`);
      }
      const ultima = opcionesEs.length - 1;
      const opciones = { es: opcionesEs, pr: opcionesPr };
      const posicionLibre =
        ultima >= 0 && OPCIONES_LIBRES.has(opcionesEs[ultima] ?? '') ? ultima : null;
      catalogo[modo].set(id, {
        id,
        flujo: Number(es.id_flujo),
        tipoPregunta: Number(es.tipo_pregunta),
        opciones,
        posicionLibre,
        ...lecturasDe(opciones, posicionLibre, significados[modo][String(id)]),
      });
    }
  }
  return catalogo;
}

/** The definitions shipped with the app: the built copy when there is one, else the source tree. */
export function dirDefiniciones(appDir: string): string {
  const construido = path.join(appDir, 'assets', 'data');
  if (fs.existsSync(path.join(construido, 'es', 'centrales'))) return construido;
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../src/assets/data');
}
