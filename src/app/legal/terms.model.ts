import type { TermsLinkName } from '../../environments/app-environment';

/**
 * The terms of use are content, one document per language, rendered by the
 * terms screen block by block. Links are named, not written out: their
 * addresses are settings (environment `termsLinks`), shown as the link text.
 */
export type { TermsLinkName };

/** A run of text inside a block: plain, bold, or a named link. */
export type TermsSpan = string | { readonly strong: string } | { readonly link: TermsLinkName };

export interface TermsBlock {
  /**
   * title: the centred bold title; subtitle: the line under it;
   * heading: a bold section heading; paragraph: ordinary text;
   * bullet: a paragraph with a bullet mark; blank: the closing empty paragraph.
   */
  readonly kind: 'title' | 'subtitle' | 'heading' | 'paragraph' | 'bullet' | 'blank';
  readonly spans: readonly TermsSpan[];
}

export type TermsDocument = readonly TermsBlock[];
