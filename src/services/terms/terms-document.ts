import { isCampoOperador, type CampoOperador } from './operador';

/**
 * The terms of use are content, one JSON document per language under
 * `assets/terminos/`, rendered block by block. A text may name a fact of the
 * operator as `{campo}` (a field of `operador.json`); a link names the fact
 * that holds its address, and shows that address as its text.
 */
export const termsPath = (lang: string) => `assets/terminos/${lang}.json`;

/** A run of text inside a block: plain, bold, or a link to an address of the operator's. */
export type TermsSpan = string | { readonly strong: string } | { readonly link: CampoOperador };

export type TermsBlockKind = 'title' | 'subtitle' | 'heading' | 'paragraph' | 'bullet' | 'blank';

export interface TermsBlock {
  /**
   * title: the centred bold title; subtitle: the line under it;
   * heading: a bold section heading; paragraph: ordinary text;
   * bullet: a paragraph with a bullet mark; blank: the closing empty paragraph.
   */
  readonly kind: TermsBlockKind;
  readonly spans: readonly TermsSpan[];
}

export type TermsDocument = readonly TermsBlock[];

const KINDS: readonly string[] = ['title', 'subtitle', 'heading', 'paragraph', 'bullet', 'blank'];

/** `{campo}` inside a text. */
export const PLACEHOLDER = /\{(\w+)\}/g;

function isSpan(span: unknown): span is TermsSpan {
  if (typeof span === 'string') return true;
  if (typeof span !== 'object' || span === null) return false;
  const record = span as Record<string, unknown>;
  if (typeof record['strong'] === 'string') return true;
  return typeof record['link'] === 'string' && isCampoOperador(record['link']);
}

function isBlock(block: unknown): block is TermsBlock {
  if (typeof block !== 'object' || block === null) return false;
  const record = block as Record<string, unknown>;
  return (
    typeof record['kind'] === 'string' &&
    KINDS.includes(record['kind']) &&
    Array.isArray(record['spans']) &&
    record['spans'].every(isSpan)
  );
}

/** The document as read, or null when the file is not a terms document. */
export function parseTermsDocument(value: unknown): TermsDocument | null {
  return Array.isArray(value) && value.every(isBlock) ? value : null;
}
