import type { Lang } from '../../questionnaire/lang';
import { datoOperador, isCampoOperador, type Operador } from '../../services/terms/operador';
import {
  PLACEHOLDER,
  type TermsBlock,
  type TermsDocument,
  type TermsSpan,
} from '../../services/terms/terms-document';

/** A run of text as the terms screen shows it; a link shows its own address. */
export interface TermsRun {
  readonly text: string;
  readonly strong: boolean;
  readonly href: string | null;
}

export interface TermsLine {
  readonly kind: TermsBlock['kind'];
  readonly runs: readonly TermsRun[];
}

/** The document with the operator's facts and addresses filled in for its language. */
export function termsView(document: TermsDocument, operador: Operador, lang: Lang): TermsLine[] {
  const fill = (text: string) =>
    text.replace(PLACEHOLDER, (whole, campo: string) =>
      isCampoOperador(campo) ? datoOperador(operador, campo, lang) : whole,
    );
  const toRun = (span: TermsSpan): TermsRun => {
    if (typeof span === 'string') return { text: fill(span), strong: false, href: null };
    if ('strong' in span) return { text: fill(span.strong), strong: true, href: null };
    const href = datoOperador(operador, span.link, lang);
    return { text: href, strong: false, href };
  };
  return document.map((block) => ({ kind: block.kind, runs: block.spans.map(toRun) }));
}
