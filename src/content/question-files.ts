/**
 * Reads the shipped question files for the content tests, each file once, and
 * lists the questions of a mode with the flow they belong to.
 */
import { readFileSync } from 'node:fs';
import type { QuestionDefinition, QuestionFile } from '../questionnaire/question-definition';
import { flowTables, type Lang, type Mode, type QuestionRow } from './flow-tables';

export const langs: Lang[] = ['es', 'pr'];
export const modes: Mode[] = ['centrales', 'perifericos'];
export const dataDir = new URL('../assets/data/', import.meta.url);

const files = new Map<string, QuestionFile>();

export function load(lang: Lang, mode: Mode, id: number): QuestionFile {
  const path = `${lang}/${mode}/${id}.json`;
  if (!files.has(path))
    files.set(path, JSON.parse(readFileSync(new URL(path, dataDir), 'utf8')) as QuestionFile);
  return files.get(path)!;
}

export const definition = (lang: Lang, mode: Mode, id: number): QuestionDefinition =>
  load(lang, mode, id).data;

export const optionTexts = (def: QuestionDefinition): string[] =>
  (def.opciones ?? []).map((o) => o.opcion);

export const rowsOf = (mode: Mode): (QuestionRow & { flow: number })[] =>
  flowTables[mode].flatMap(({ flow, rows }) => rows.map((row) => ({ ...row, flow })));
