import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
 * Reads the definition files under `dir` (es/ and pr/, one folder per kind). The Spanish files
 * name the questions; a Portuguese file must offer as many options, since answers are read
 * by option position whatever the language they were recorded in.
 */
export function cargarCatalogo(dir: string): Catalogo {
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
      catalogo[modo].set(id, {
        id,
        flujo: Number(es.id_flujo),
        tipoPregunta: Number(es.tipo_pregunta),
        opciones: { es: opcionesEs, pr: opcionesPr },
        posicionLibre: ultima >= 0 && OPCIONES_LIBRES.has(opcionesEs[ultima] ?? '') ? ultima : null,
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
