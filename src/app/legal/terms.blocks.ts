import type { TermsBlock, TermsLinkName, TermsSpan } from './terms.model';

/**
 * Builders for the terms documents, so that each language's text reads as the
 * document itself rather than as nested objects.
 */
export const titulo = (texto: string): TermsBlock => ({ kind: 'title', spans: [texto] });

export const subtitulo = (texto: string): TermsBlock => ({ kind: 'subtitle', spans: [texto] });

export const encabezado = (texto: string): TermsBlock => ({ kind: 'heading', spans: [texto] });

export const parrafo = (...spans: TermsSpan[]): TermsBlock => ({ kind: 'paragraph', spans });

export const vineta = (...spans: TermsSpan[]): TermsBlock => ({ kind: 'bullet', spans });

export const negrita = (strong: string): TermsSpan => ({ strong });

export const enlace = (link: TermsLinkName): TermsSpan => ({ link });

/** The empty paragraph that closes every document, leaving room above the accept button. */
export const cierre: TermsBlock = { kind: 'blank', spans: [] };
