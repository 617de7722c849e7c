import { describe, expect, it } from 'vitest';
import type { QuestionDefinition } from '../questionnaire/question-definition';
import { definition, modes, optionTexts, rowsOf } from './question-files';

/**
 * Terms that name one concept, in the words the wards use: wherever a Spanish
 * text holds its Spanish term, the Portuguese text in the same place holds the
 * Portuguese one, and the other way round. Matched without regard to case.
 */
const pairedTerms: [es: string, pr: string][] = [
  ['pulsera', 'pulseira'],
  ['sitio de inserción', 'local de inserção'],
  [
    'Sospecha de infección del torrente sanguíneo asociada al catéter',
    'Suspeita de infecção primária da corrente sanguínea associada ao cateter',
  ],
  ['Retiro accidental', 'Retirada acidental'],
  ['hemocomponentes', 'hemocomponentes'],
  ['Apósito despegado/húmedo/sucio', 'Curativo descolado/úmido/sujo'],
  ['Ninguna de las anteriores', 'Nenhuma das anteriores'],
  ['Adulto mayor (60 años o más)', 'Pessoa idosa (60 anos ou mais)'],
  ['Clorhexidina alcohólica (mayor de 0,5%)', 'Clorexidina alcoólica (acima de 0,5%)'],
  ['clorhexidina jabonosa', 'clorexidina degermante'],
  ['Infusion Nurses Society', 'Infusion Nurses Society'],
];

/** Makers and trade names: an option names the material or the device, never who sells it. */
const brandNames = [
  'Vialon',
  'Teflon',
  'Teflón',
  'Insyte',
  'Jelco',
  'Abbocath',
  'Introcan',
  'Vasofix',
  'Nexiva',
  'PowerGlide',
  'StatLock',
  'SecurAcath',
  'Tegaderm',
  'IV3000',
  'Biopatch',
  'ChloraPrep',
  'Betadine',
  'BD',
  'Braun',
];

/** Every text a nurse reads on a question, by where it stands, so both languages line up. */
function textsOf(def: QuestionDefinition): [where: string, text: string][] {
  return [
    ['pregunta', def.pregunta ?? ''],
    ['texto', def.texto ?? ''],
    ...optionTexts(def).map((text, index): [string, string] => [`option ${index + 1}`, text]),
  ];
}

const questions = modes.flatMap((mode) =>
  rowsOf(mode).map(({ id }) => ({ mode, id, name: `${mode}/${id}` })),
);

describe('the same concept in both languages', () => {
  it.each(questions)('$name uses the paired terms together', ({ mode, id }) => {
    const es = textsOf(definition('es', mode, id));
    const pr = new Map(textsOf(definition('pr', mode, id)));
    const holds = (text: string, term: string) => text.toLowerCase().includes(term.toLowerCase());
    const unpaired = es.flatMap(([where, esText]) => {
      const prText = pr.get(where) ?? '';
      return pairedTerms
        .filter(([esTerm, prTerm]) => holds(esText, esTerm) !== holds(prText, prTerm))
        .map(([esTerm, prTerm]) => `${where}: "${esText}" / "${prText}" (${esTerm} / ${prTerm})`);
    });
    expect(unpaired).toEqual([]);
  });
});

describe('no brand names', () => {
  const brand = new RegExp(`(^|[^\\p{L}\\d])(${brandNames.join('|')})($|[^\\p{L}\\d])`, 'iu');
  const cases = questions.flatMap((question) =>
    (['es', 'pr'] as const).map((lang) => ({
      ...question,
      lang,
      name: `${lang}/${question.name}`,
    })),
  );

  it.each(cases)('$name names no maker or trade name', ({ lang, mode, id }) => {
    const branded = textsOf(definition(lang, mode, id)).filter(([, text]) => brand.test(text));
    expect(branded).toEqual([]);
  });

  it.each([
    ['Poliuretano (incluido Vialon)', true],
    ['Teflón (FEP o PTFE)', true],
    ['Catéter BD Insyte', true],
    ['Poliuretano', false],
    ['Fluoropolímero (FEP o PTFE)', false],
    ['Abdominal', false],
  ])('the brand check finds a name in "%s": %s', (text, found) => {
    expect(brand.test(text)).toBe(found);
  });
});
