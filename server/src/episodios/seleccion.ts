/*
 * Decides which selection rules an insertion breaks. A rule is plain data: its conditions must all
 * hold, and one condition holds when any of its listed options was chosen. Answers arrive as one
 * bit set per aspect, and mascara turns the positions of a condition into the same form, so the
 * test is a bitwise AND. The schema describes the shape and limits of a rule table, and the
 * built-in table has one list of rules per mode.
 */
import { z } from 'zod';
import type { Modo } from './catalogo.js';
import { PREGUNTAS_SELECCION, type AspectoSeleccion } from './episodios.js';

/**
 * A selection rule marks an insertion as an inappropriate choice of device or of site when
 * every one of its conditions holds; a condition holds when the answer to its question chose
 * at least one of the listed option positions (counted from 0).
 */
export const esquemaReglas = z
  .array(
    z.object({
      id: z.string().min(1).max(40),
      aspecto: z.enum(['dispositivo', 'sitio']),
      descripcion: z.object({ es: z.string().min(1), pr: z.string().min(1) }),
      fuente: z.string().min(1),
      si: z
        .array(
          z.object({
            pregunta: z.enum(
              Object.keys(PREGUNTAS_SELECCION) as [AspectoSeleccion, ...AspectoSeleccion[]],
            ),
            opciones: z.array(z.number().int().min(0).max(30)).min(1),
          }),
        )
        .min(1),
    }),
  )
  .max(100);
/**
 * Derived from the schema, so a field added there is at once required in the built-in table. The
 * type carries only the shape: limits such as positions from 0 to 30 are checked when the schema
 * parses, not by the compiler. The upper limit matters to mascara, because shifts work on 32 bits:
 * 1 << 30 is still positive, while 1 << 32 wraps round to 1, the bit of position 0.
 */
export type ReglaSeleccion = z.infer<typeof esquemaReglas>[number];

/**
 * The sources that rules name in `fuente`. They take no part in deciding whether a rule is broken.
 * Some are shared, MAGIC by two rules and INS by three, so an edit here changes each rule that
 * cites the constant.
 */
const MAGIC =
  'Chopra V et al. The Michigan Appropriateness Guide for Intravenous Catheters (MAGIC). Ann Intern Med 2015;163(6 Suppl):S1-40';
const CDC =
  "O'Grady NP et al. Guidelines for the Prevention of Intravascular Catheter-Related Infections. CDC/HICPAC 2011 (rev. 2017)";
const INS = 'Infusion Nurses Society. Infusion Therapy Standards of Practice, 8th ed., 2021';
const ACR = 'ACR Manual on Contrast Media, American College of Radiology, 2023';

/**
 * Two positions of the age question, either of which is enough; as a mask they are 16 | 32 = 48.
 * Rules of both modes use this list, so it is right only while both modes' age questions keep the
 * adult options at these positions.
 */
const ADULTO = [4, 5];

/** The built-in table; a hospital may replace it by its own. Positions are those of the shipped questions. */
export const REGLAS_POR_DEFECTO: Record<Modo, ReglaSeleccion[]> = {
  centrales: [
    {
      id: 'femoral-adulto',
      aspecto: 'sitio',
      descripcion: {
        es: 'Vena femoral (18) en un adulto (4): evitar la vía femoral en adultos.',
        pr: 'Veia femoral (18) em adulto (4): evitar o acesso femoral em adultos.',
      },
      fuente: CDC,
      si: [
        { pregunta: 'sitio', opciones: [3] },
        { pregunta: 'edad', opciones: ADULTO },
      ],
    },
    {
      id: 'picc-vena-central',
      aspecto: 'sitio',
      descripcion: {
        es: 'PICC (19) insertado en yugular, subclavia o femoral (18): un PICC entra por una vena del brazo.',
        pr: 'PICC (19) inserido em jugular, subclávia ou femoral (18): um PICC entra por uma veia do braço.',
      },
      fuente: MAGIC,
      si: [
        { pregunta: 'dispositivo', opciones: [1] },
        { pregunta: 'sitio', opciones: [0, 1, 3] },
      ],
    },
    {
      id: 'picc-hemodialisis',
      aspecto: 'dispositivo',
      descripcion: {
        es: 'PICC (19) para hemodiálisis (17): preservar las venas del brazo en la enfermedad renal.',
        pr: 'PICC (19) para hemodiálise (17): preservar as veias do braço na doença renal.',
      },
      fuente: MAGIC,
      si: [
        { pregunta: 'dispositivo', opciones: [1] },
        { pregunta: 'finalidad', opciones: [4] },
      ],
    },
  ],
  perifericos: [
    {
      id: 'pie-adulto',
      aspecto: 'sitio',
      descripcion: {
        es: 'Pie (18) en un adulto (4): evitar las extremidades inferiores en adultos.',
        pr: 'Pé (18) em adulto (4): evitar os membros inferiores em adultos.',
      },
      fuente: INS,
      si: [
        { pregunta: 'sitio', opciones: [4] },
        { pregunta: 'edad', opciones: ADULTO },
      ],
    },
    {
      id: 'cuero-cabelludo',
      aspecto: 'sitio',
      descripcion: {
        es: 'Cuero cabelludo (18) fuera de neonatos y lactantes (4).',
        pr: 'Couro cabeludo (18) fora de neonatos e lactentes (4).',
      },
      fuente: INS,
      si: [
        { pregunta: 'sitio', opciones: [5] },
        { pregunta: 'edad', opciones: [2, 3, 4, 5] },
      ],
    },
    {
      id: 'transfusion-calibre',
      aspecto: 'dispositivo',
      descripcion: {
        es: 'Transfusión (17) por un catéter de 26 G (20).',
        pr: 'Transfusão (17) por um cateter de 26 G (20).',
      },
      fuente: INS,
      si: [
        { pregunta: 'finalidad', opciones: [2] },
        { pregunta: 'calibre', opciones: [6] },
      ],
    },
    {
      id: 'contraste-calibre',
      aspecto: 'dispositivo',
      descripcion: {
        es: 'Medio de contraste (17) por un catéter de 22 G o menor (20): inyección a presión con 20 G o mayor.',
        pr: 'Meio de contraste (17) por um cateter de 22 G ou menor (20): injeção sob pressão com 20 G ou maior.',
      },
      fuente: ACR,
      si: [
        { pregunta: 'finalidad', opciones: [3] },
        { pregunta: 'calibre', opciones: [4, 5, 6] },
      ],
    },
  ],
};

/** The bit set of the listed positions, as the episode tables keep the answers. */
export const mascara = (opciones: number[]) =>
  opciones.reduce((bits, posicion) => bits | (1 << posicion), 0);

/** The rules an insertion breaks, given its answers as bit sets. */
export function reglasIncumplidas(
  reglas: ReglaSeleccion[],
  seleccion: Record<AspectoSeleccion, number>,
): ReglaSeleccion[] {
  // Example for `femoral-adulto`: site position 3 arrives as 8 and age position 4 as 16; 8 & 8 and
  // 16 & 48 are both non-zero, so the rule is returned. With age position 2 the set is 4, 4 & 48
  // is 0, and the rule drops out. An unanswered aspect is 0 and fails its condition. The schema's
  // minimum lengths matter here: `every` on an empty `si` would be true for any insertion, and an
  // empty `opciones` gives mask 0, which never holds. The result keeps the order of `reglas`.
  return reglas.filter((regla) =>
    regla.si.every(
      (condicion) => (seleccion[condicion.pregunta] & mascara(condicion.opciones)) !== 0,
    ),
  );
}
