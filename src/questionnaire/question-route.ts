/**
 * The question route "/dashboard/tabs/pregunta/:lang/:modo/:id" and the
 * definition file it names. The three segments end up in a file path, so
 * only the values the app itself uses are taken: any other segment (say an id
 * of "..%2F..%2Fi18n%2Fpr") names no question at all.
 */
import { isLang, type Lang } from './lang';
import { isModo, type Modo } from './modo';

export interface QuestionRoute {
  readonly lang: Lang;
  readonly modo: Modo;
  /** Decimal digits, as the route carried them. */
  readonly id: string;
}

const QUESTION_ID = /^\d{1,9}$/;

/** The route's three segments when each is one the app uses; null otherwise. */
export function parseQuestionRoute(
  lang: string | null,
  modo: string | null,
  id: string | null,
): QuestionRoute | null {
  if (!isLang(lang) || !isModo(modo) || id === null || !QUESTION_ID.test(id)) return null;
  return { lang, modo, id };
}

/** The shipped definition file of a question, and the name a read of it goes by. */
export function definitionPath(lang: Lang, modo: Modo, id: number | string): string {
  return `/assets/data/${lang}/${modo}/${id}.json`;
}

/**
 * The file that holds every definition file of a language and catheter kind
 * under its id, as the build groups them (scripts/group-questions.mjs).
 */
export function questionGroupPath(lang: Lang, modo: Modo): string {
  return `/assets/data/${lang}/${modo}.json`;
}

/** A route's parameters as the router holds them (a question route's are lang, modo and id). */
export type RouteParams = Readonly<Record<string, unknown>>;

/**
 * A move from one question of a record to another: both routes name a question, in the same
 * language and catheter kind. The question screen then stays and shows the other question in
 * place; any other move (another record's kind or language, a path that names no question)
 * gets a screen of its own.
 */
export function staysOnQuestionScreen(to: RouteParams, from: RouteParams): boolean {
  const target = questionRouteOf(to);
  const shown = questionRouteOf(from);
  return (
    target !== null && shown !== null && target.lang === shown.lang && target.modo === shown.modo
  );
}

function questionRouteOf(params: RouteParams): QuestionRoute | null {
  const text = (key: string) => {
    const value = params[key];
    return typeof value === 'string' ? value : null;
  };
  if (Object.keys(params).length !== 3) return null;
  return parseQuestionRoute(text('lang'), text('modo'), text('id'));
}
