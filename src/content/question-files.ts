/**
 * Reads the shipped question files for the content tests, each file once, and
 * lists the questions of a mode with the flow they belong to.
 */
import { readFileSync } from 'node:fs';
import type { QuestionDefinition, QuestionFile } from '../questionnaire/question-definition';
import { LANGS, type Lang } from '../questionnaire/lang';
import { MODOS, type Modo } from '../questionnaire/modo';
import { flowTables, type QuestionRow } from './flow-tables';

export const langs: Lang[] = [...LANGS];
export const modes: Modo[] = [...MODOS];
export const dataDir = new URL('../assets/data/', import.meta.url);

const files = new Map<string, QuestionFile>();

export function load(lang: Lang, mode: Modo, id: number): QuestionFile {
  const path = `${lang}/${mode}/${id}.json`;
  if (!files.has(path))
    files.set(path, JSON.parse(readFileSync(new URL(path, dataDir), 'utf8')) as QuestionFile);
  return files.get(path)!;
}

export const definition = (lang: Lang, mode: Modo, id: number): QuestionDefinition =>
  load(lang, mode, id).data;

export const optionTexts = (def: QuestionDefinition): string[] =>
  (def.opciones ?? []).map((o) => o.opcion);

export const rowsOf = (mode: Modo): (QuestionRow & { flow: number })[] =>
  flowTables[mode].flatMap(({ flow, rows }) => rows.map((row) => ({ ...row, flow })));
