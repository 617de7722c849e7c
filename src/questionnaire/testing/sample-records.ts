/*
 * Holds the answers that carry a record from its first question to the summary, grouped by kind,
 * and looks them up by name. Answers are given by position or typed text, so one record serves
 * both languages. The observation and removal records are the same objects in both kinds, so a
 * change to one affects both.
 */
import type { DriverAnswer } from './questionnaire-driver';
import type { Modo } from '../modo';

/**
 * Records as a nurse fills them, one per path through each flow, given as the
 * driver's answers. The unit tests walk them with the driver, the browser
 * tests on screen; both check the same stored answer list.
 */
export interface SampleRecord {
  readonly name: string;
  /** The question the home screen opens. */
  readonly first: number;
  /**
   * One answer per question shown, in the order of the path. Introductions take none, so a record
   * starting at 1 begins with the code for question 2.
   */
  readonly answers: readonly DriverAnswer[];
}

export const SAMPLE_CODE = { code: 'col-000123' } as const;
export const SAMPLE_PHOTO = { photo: '/storage/emulated/0/DCIM/IMG_0001.jpg' } as const;
const code = SAMPLE_CODE;
const photo = SAMPLE_PHOTO;

/**
 * In the first record the answers go to 28 (code), 29, 30 (boxes 0 and 2), 31, 32 (text) and 33
 * (photo); 34 is the summary.
 */
const observation: SampleRecord[] = [
  {
    name: 'observation with a complication and a replacement',
    first: 28,
    answers: [code, 1, [0, 2], 1, { text: 'Se cambió el apósito.' }, photo],
  },
  { name: 'observation without complication', first: 28, answers: [code, 0] },
  {
    name: 'observation without replacement',
    first: 28,
    answers: [code, 1, { otro: 'Dolor', pick: [1] }, 0],
  },
];
/**
 * The free answer picks the last option of 48 and is stored as "Otro: Traslado".
 */
const removal: SampleRecord = { name: 'removal', first: 47, answers: [code, { otro: 'Traslado' }] };

// prettier-ignore
export const SAMPLE_RECORDS: Record<Modo, readonly SampleRecord[]> = {
  centrales: [
    {
      name: 'insertion with ultrasound',
      first: 1,
      answers: [code, 1, 2, { otro: 'Hipertensión', pick: [0, 2] }, [1], { otro: 'Vena axilar' }, 0, 0, 1, [0, 1], 0, [0], [1], [0, 2], [0], [1], [0], 0, photo],
    },
    {
      name: 'insertion without ultrasound',
      first: 1,
      answers: [code, 1, 0, [0], [0], 0, 1, 0, 0, [0], 1, [0], [0], [0], [0], 4, photo],
    },
    ...observation,
    {
      name: 'replacement without ultrasound',
      first: 35,
      answers: [code, [0, 1], 0, 1, 0, 0, [0], 1, [0], [0], [0], 0, photo],
    },
    {
      name: 'replacement with ultrasound',
      first: 35,
      answers: [code, [0], 1, 0, 1, 2, [1], 0, [0], [0], [0], [0], [0], 1, photo],
    },
    removal,
  ],
  perifericos: [
    {
      name: 'insertion',
      first: 1,
      answers: [code, 0, 2, { otro: 'Hipertensión', pick: [0, 2] }, [1], 2, { otro: 'Midline' }, 1, 3, [0, 1], [0], [1], [0], 1, 0, photo],
    },
    ...observation,
    {
      name: 'replacement',
      first: 35,
      answers: [code, [0, 1], 0, 0, 1, 0, [0], [1], [0], [0], 0, 1, photo],
    },
    removal,
  ],
};

export function sampleRecord(modo: Modo, name: string): SampleRecord {
  const record = SAMPLE_RECORDS[modo].find((r) => r.name === name);
  // Throwing here makes a misspelt name, or one that exists only for the other kind, fail with a
  // clear message.
  if (!record) throw new Error(`No sample record "${name}" for ${modo}`);
  return record;
}
