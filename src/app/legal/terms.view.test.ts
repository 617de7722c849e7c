import { describe, expect, it } from 'vitest';
import {
  cierre,
  encabezado,
  enlace,
  negrita,
  parrafo,
  subtitulo,
  titulo,
  vineta,
} from './terms.blocks';
import type { TermsDocument } from './terms.model';
import { termsView, type TermsLinks } from './terms.view';

const LINKS: TermsLinks = {
  personalDataPolicy: 'https://example.test/datos',
  confidentialityAgreements: 'https://example.test/acuerdos.pdf',
};

const plain = (text: string) => ({ text, strong: false, href: null });

describe('termsView', () => {
  it('keeps every block, in order, with its kind', () => {
    const document: TermsDocument = [
      titulo('TÉRMINOS'),
      subtitulo('Reglas de uso'),
      encabezado('1. Descripción'),
      parrafo('Texto.'),
      vineta('Catéter central.'),
      cierre,
    ];
    expect(termsView(document, LINKS)).toEqual([
      { kind: 'title', runs: [plain('TÉRMINOS')] },
      { kind: 'subtitle', runs: [plain('Reglas de uso')] },
      { kind: 'heading', runs: [plain('1. Descripción')] },
      { kind: 'paragraph', runs: [plain('Texto.')] },
      { kind: 'bullet', runs: [plain('Catéter central.')] },
      { kind: 'blank', runs: [] },
    ]);
  });

  it('marks bold runs and shows each named link as its own address', () => {
    const [line] = termsView(
      [
        parrafo(
          negrita('Inserción primaria.'),
          ' Véase ',
          enlace('personalDataPolicy'),
          ' y ',
          enlace('confidentialityAgreements'),
          '.',
        ),
      ],
      LINKS,
    );
    expect(line?.runs).toEqual([
      { text: 'Inserción primaria.', strong: true, href: null },
      plain(' Véase '),
      { text: 'https://example.test/datos', strong: false, href: 'https://example.test/datos' },
      plain(' y '),
      {
        text: 'https://example.test/acuerdos.pdf',
        strong: false,
        href: 'https://example.test/acuerdos.pdf',
      },
      plain('.'),
    ]);
  });
});
