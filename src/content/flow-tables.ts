import type { Modo } from '../questionnaire/modo';

/**
 * The questionnaire graphs that the shipped definition files must follow, one
 * row per question, written as the flow tables are read: id, kind, next (null on
 * the summary), number of options (the free-answer option included) and whether
 * the last option is the free answer. Both languages share these graphs.
 */

export interface QuestionRow {
  id: number;
  kind: number;
  next: number | null;
  options: number;
  free: boolean;
}

export interface FlowTable {
  flow: number;
  /** The summary (kind 9) that ends the flow. */
  summary: number;
  /** In flow order; the first row is the question a home screen opens. */
  rows: QuestionRow[];
}

type Row = [id: number, kind: number, next: number | null, options?: number, free?: 'free'];

function table(flow: number, rows: Row[]): FlowTable {
  const questions = rows.map(([id, kind, next, options = 0, free]) => ({
    id,
    kind,
    next,
    options,
    free: free === 'free',
  }));
  const summary = questions.at(-1);
  if (!summary) throw new Error(`Flow ${flow} has no questions`);
  return { flow, summary: summary.id, rows: questions };
}

export const flowTables: Record<Modo, FlowTable[]> = {
  centrales: [
    table(1, [
      [1, 1, 2],
      [2, 2, 3],
      [3, 4, 4],
      [4, 5, 6, 6],
      [6, 7, 17, 13, 'free'],
      [17, 7, 18, 10, 'free'],
      [18, 5, 52, 7, 'free'],
      [52, 11, 19],
      [19, 5, 20, 3, 'free'],
      [20, 5, 21, 7, 'free'],
      [21, 7, 212, 5, 'free'],
      [212, 5, 213, 2],
      [213, 7, 214, 4, 'free'],
      [214, 7, 22, 4, 'free'],
      [22, 7, 53, 7, 'free'],
      [53, 7, 23, 4, 'free'],
      [23, 7, 24, 5, 'free'],
      [24, 7, 25, 5, 'free'],
      [25, 5, 26, 5],
      [26, 8, 27],
      [27, 9, null],
    ]),
    table(2, [
      [28, 2, 29],
      [29, 5, 30, 2],
      [30, 7, 31, 20, 'free'],
      [31, 5, 32, 3, 'free'],
      [32, 10, 33],
      [33, 8, 34],
      [34, 9, null],
    ]),
    table(3, [
      [35, 2, 36],
      [36, 7, 37, 6, 'free'],
      [37, 5, 54, 7, 'free'],
      [54, 11, 38],
      [38, 5, 39, 3, 'free'],
      [39, 5, 40, 7, 'free'],
      [40, 7, 412, 5, 'free'],
      [412, 5, 413, 2],
      [413, 7, 414, 4, 'free'],
      [414, 7, 55, 4, 'free'],
      [55, 7, 42, 4, 'free'],
      [42, 7, 43, 5, 'free'],
      [43, 7, 44, 5, 'free'],
      [44, 5, 45, 5],
      [45, 8, 46],
      [46, 9, null],
    ]),
    table(4, [
      [47, 2, 48],
      [48, 5, 49, 6, 'free'],
      [49, 9, null],
    ]),
  ],
  perifericos: [
    table(1, [
      [1, 1, 2],
      [2, 2, 3],
      [3, 4, 4],
      [4, 5, 6, 6],
      [6, 7, 17, 13, 'free'],
      [17, 7, 18, 6, 'free'],
      [18, 5, 19, 7, 'free'],
      [19, 5, 383, 5, 'free'],
      [383, 5, 20, 4, 'free'],
      [20, 5, 21, 8],
      [21, 7, 22, 5, 'free'],
      [22, 7, 23, 7, 'free'],
      [23, 7, 24, 5, 'free'],
      [24, 7, 50, 5, 'free'],
      [50, 5, 25, 2],
      [25, 5, 26, 5],
      [26, 8, 27],
      [27, 9, null],
    ]),
    table(2, [
      [28, 2, 29],
      [29, 5, 30, 2],
      [30, 7, 31, 14, 'free'],
      [31, 5, 32, 5, 'free'],
      [32, 10, 33],
      [33, 8, 34],
      [34, 9, null],
    ]),
    table(3, [
      [35, 2, 36],
      [36, 7, 37, 8, 'free'],
      [37, 5, 38, 7, 'free'],
      [38, 5, 382, 5, 'free'],
      [382, 5, 39, 4, 'free'],
      [39, 5, 40, 8],
      [40, 7, 41, 5, 'free'],
      [41, 7, 42, 7, 'free'],
      [42, 7, 43, 5, 'free'],
      [43, 7, 52, 5, 'free'],
      [52, 5, 44, 2],
      [44, 5, 45, 5],
      [45, 8, 46],
      [46, 9, null],
    ]),
    table(4, [
      [47, 2, 48],
      [48, 5, 49, 6, 'free'],
      [49, 9, null],
    ]),
  ],
};

/** Where the answer, not the link, picks the next question: question id → every possible target. */
export const branchTargets: Record<Modo, Record<number, number[]>> = {
  centrales: { 29: [34], 31: [34], 212: [22, 213], 412: [55, 413] },
  perifericos: { 29: [34], 31: [34] },
};

/** Peripheral questions that are the central question of the same id. */
export const peripheralTwins = [
  1, 2, 3, 4, 6, 25, 26, 27, 28, 29, 32, 33, 34, 35, 44, 45, 46, 47, 48, 49,
];

/** Number of option texts of all the flows of a mode, in each language. */
export const totalOptions: Record<Modo, number> = { centrales: 175, perifericos: 166 };

/** Texts the program compares against or shows as labels. */
export const fixedTexts = {
  freeAnswer: { es: 'Otro:', pr: 'Outro:' },
  noComplication: { es: 'No se observó complicación', pr: 'Não se observou complicação' },
  noReplacement: {
    centrales: { es: 'No requiere recambio del catéter', pr: 'Não precisa trocar o cateter' },
    perifericos: { es: 'No requiere recambio del catéter', pr: 'Não exige troca do cateter' },
  },
  ultrasoundYes: { es: 'Si', pr: 'Sim' },
  createRecordButton: { es: 'Crear nuevo registro', pr: 'Fazer novo cadastro' },
  scanButton: { es: 'Escanear código QR', pr: 'Escanear o QR Code' },
  correctiveActionCaption: { es: 'Detalle de acción correctiva', pr: 'Detalhe da ação corretiva' },
};
