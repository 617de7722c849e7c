/*
 * Checks how termsView turns a terms document, an operator record and a language into lines for
 * display. Each line keeps the kind of its block and carries runs of text with a bold flag and a
 * link address. The cases pass small documents with the shared OPERADOR and compare the results by
 * value, covering block order, filled-in facts, bold and link runs, and braces that match no fact.
 */
import { describe, expect, it } from 'vitest';
import type { Operador } from '../../services/terms/operador';
import type { TermsDocument } from '../../services/terms/terms-document';
import { termsView } from './terms.view';

/**
 * Fields that depend on the language hold an es and a pr value, and the two differ in each of
 * them, so picking the wrong language changes the text. The remaining fields are single strings
 * used for both languages.
 */
const OPERADOR: Operador = {
  nombre: 'Vitalis',
  razonSocial: 'Vitalis Salud S.A.S.',
  formaJuridica: {
    es: 'sociedad por acciones simplificada',
    pr: 'sociedade por ações simplificada',
  },
  nit: '900.123.456-7',
  direccion: 'Calle 1 # 2-3, Medellín',
  telefono: '+57 604 000 0000',
  correo: 'datos@vitalis.test',
  division: { es: 'División de Acceso Vascular', pr: 'Divisão de Acesso Vascular' },
  ciudadJuzgados: 'Medellín',
  almacenamiento: {
    es: 'en servidores ubicados en Colombia',
    pr: 'em servidores localizados na Colômbia',
  },
  encargado: 'Ana Ruiz, datos@vitalis.test',
  politicaDatosPersonales: 'https://vitalis.test/datos',
  acuerdosConfidencialidad: {
    es: 'https://vitalis.test/acuerdos-es.pdf',
    pr: 'https://vitalis.test/acordos-pt.pdf',
  },
};

/**
 * The expected form of an ordinary run. toEqual tells null from undefined, so a run that merely
 * lacks href would not match.
 */
const plain = (text: string) => ({ text, strong: false, href: null });

describe('termsView', () => {
  it('keeps every block, in order, with its kind', () => {
    // One block of each kind, with the blank one holding no spans: it must still produce a line,
    // or the list of kinds below would be one short.
    const document: TermsDocument = [
      { kind: 'title', spans: ['TÉRMINOS'] },
      { kind: 'subtitle', spans: ['Reglas de uso'] },
      { kind: 'heading', spans: ['1. Descripción'] },
      { kind: 'paragraph', spans: ['Texto.'] },
      { kind: 'bullet', spans: ['Catéter central.'] },
      { kind: 'blank', spans: [] },
    ];
    expect(termsView(document, OPERADOR, 'es').map((line) => line.kind)).toEqual([
      'title',
      'subtitle',
      'heading',
      'paragraph',
      'bullet',
      'blank',
    ]);
  });

  // Only formaJuridica differs between the two rows; razonSocial and nit read the same in both.
  // The as const keeps 'es' and 'pr' as literal types instead of widening them to string.
  it.each([
    ['es', 'Vitalis Salud S.A.S., sociedad por acciones simplificada, NIT 900.123.456-7.'],
    ['pr', 'Vitalis Salud S.A.S., sociedade por ações simplificada, NIT 900.123.456-7.'],
  ] as const)('fills in the operator facts of the %s text', (lang, expected) => {
    const [line] = termsView(
      [{ kind: 'paragraph', spans: ['{razonSocial}, {formaJuridica}, NIT {nit}.'] }],
      OPERADOR,
      lang,
    );
    // Three placeholders and the text between them come back as a single run, so filling in facts
    // does not split a span. If no line were returned, line?.runs would be undefined and the
    // comparison would fail instead of throwing.
    expect(line?.runs).toEqual([plain(expected)]);
  });

  // politicaDatosPersonales has one address for both languages, while acuerdosConfidencialidad has
  // one per language, so only the second is passed in by the rows.
  it.each([
    ['es', 'https://vitalis.test/acuerdos-es.pdf'],
    ['pr', 'https://vitalis.test/acordos-pt.pdf'],
  ] as const)('marks bold runs and shows each link as its own %s address', (lang, acuerdos) => {
    const [line] = termsView(
      [
        {
          kind: 'paragraph',
          spans: [
            { strong: 'Aviso de {nombre}.' },
            ' Véase ',
            { link: 'politicaDatosPersonales' },
            ' y ',
            { link: 'acuerdosConfidencialidad' },
            '.',
          ],
        },
      ],
      OPERADOR,
      lang,
    );
    // Six spans give six runs in the same order, without merging neighbours. The placeholder
    // inside the bold span is filled too: '{nombre}' becomes 'Vitalis' and the run stays strong.
    // For a link, text and href are the same address.
    expect(line?.runs).toEqual([
      { text: 'Aviso de Vitalis.', strong: true, href: null },
      plain(' Véase '),
      { text: 'https://vitalis.test/datos', strong: false, href: 'https://vitalis.test/datos' },
      plain(' y '),
      { text: acuerdos, strong: false, href: acuerdos },
      plain('.'),
    ]);
  });

  // Covers both an unknown name and an empty pair of braces; the text must come through unchanged,
  // neither blanked nor replaced with 'undefined'.
  it('leaves braces that name no fact as they are', () => {
    const [line] = termsView([{ kind: 'paragraph', spans: ['{hospital} y {}'] }], OPERADOR, 'es');
    expect(line?.runs).toEqual([plain('{hospital} y {}')]);
  });
});
