import type { TermsBlock, TermsDocument, TermsLinkName, TermsSpan } from './terms.model';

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

export type TermsLinks = Readonly<Record<TermsLinkName, string>>;

/** Resolves a document's named links to the addresses set for its language. */
export function termsView(document: TermsDocument, links: TermsLinks): TermsLine[] {
  return document.map((block) => ({
    kind: block.kind,
    runs: block.spans.map((span) => toRun(span, links)),
  }));
}

function toRun(span: TermsSpan, links: TermsLinks): TermsRun {
  if (typeof span === 'string') return { text: span, strong: false, href: null };
  if ('strong' in span) return { text: span.strong, strong: true, href: null };
  const href = links[span.link];
  return { text: href, strong: false, href };
}
