import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import type { Operador } from '../../src/services/terms/operador';
import type { TermsDocument, TermsSpan } from '../../src/services/terms/terms-document';
import type { Lang } from './onboarding';

/** A language's terms document as the build ships it (the tests run from the repository). */
export function termsDocument(lang: Lang): TermsDocument {
  return JSON.parse(
    readFileSync(resolve('src/assets/terminos', `${lang}.json`), 'utf8'),
  ) as TermsDocument;
}

/** The operator settings a server serves now. */
export async function servedOperador(request: APIRequestContext, origin = ''): Promise<Operador> {
  const response = await request.get(`${origin}/operador.json`);
  return (await response.json()) as Operador;
}

/** A fact of the operator in a language. */
export function fact(operador: Operador, campo: keyof Operador, lang: Lang): string {
  const value = operador[campo];
  return typeof value === 'string' ? value : value[lang];
}

/** Each block's text as a reader sees it: the facts filled in, a link as its address. */
export function writtenBlocks(document: TermsDocument, operador: Operador, lang: Lang): string[] {
  const fill = (text: string) =>
    text.replace(/\{(\w+)\}/g, (_, campo: string) => fact(operador, campo as keyof Operador, lang));
  const spanText = (span: TermsSpan) =>
    typeof span === 'string'
      ? fill(span)
      : 'strong' in span
        ? fill(span.strong)
        : fact(operador, span.link, lang);
  return document.map((block) => block.spans.map(spanText).join(''));
}
