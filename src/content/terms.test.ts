/*
 * Checks the Spanish and Portuguese terms as parsed documents, before any operator setting is
 * filled in. Both are read while the module loads, so a file that fails to parse stops every test
 * here. Small helpers reduce a block to its plain text, a one-letter mark or a structural
 * signature, and the tests compare those instead of raw spans. The first group runs once per
 * language on a document cut up at its headings; later groups look for legal wording, compare the
 * two structures and rule out outdated terms.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CAMPOS_OPERADOR, type CampoOperador } from '../services/terms/operador';
import {
  parseTermsDocument,
  PLACEHOLDER,
  type TermsBlock,
  type TermsDocument,
} from '../services/terms/terms-document';

/**
 * Typed as unknown so that the content has to pass through parseTermsDocument before a test can
 * use it as a document.
 */
const leer = (lang: string): unknown =>
  JSON.parse(readFileSync(new URL(`../assets/terminos/${lang}.json`, import.meta.url), 'utf8'));
const documento = (lang: string): TermsDocument => {
  const parsed = parseTermsDocument(leer(lang));
  // Throwing names the broken file at once; carrying null on would surface later as unrelated
  // failures.
  if (parsed === null) throw new Error(`assets/terminos/${lang}.json is not a terms document`);
  return parsed;
};
const TERMS_ES = documento('es');
const TERMS_PR = documento('pr');

/**
 * Each language's document, with the number of paragraphs its section 3 takes and the
 * data-protection law its privacy notice names: Colombia's in Spanish, Brazil's in Portuguese.
 */
const documentos: [string, TermsDocument, number, string[]][] = [
  ['es', TERMS_ES, 1, ['1581 de 2012', '1377 de 2013']],
  ['pr', TERMS_PR, 2, ['Lei Geral de Proteção de Dados Pessoais (LGPD, Lei nº 13.709/2018)']],
];

/**
 * A link contributes the name of its field, not a visible label: "Ver " followed by a link to
 * politicaDatosPersonales gives "Ver politicaDatosPersonales". Patterns and space checks therefore
 * see a word where the link stands.
 */
const texto = (bloque: TermsBlock): string =>
  bloque.spans
    .map((span) => (typeof span === 'string' ? span : 'strong' in span ? span.strong : span.link))
    .join('');

/**
 * Looks at the first span alone, so bold text later in a paragraph does not make it a lead. A
 * block without spans gives undefined and counts as not bold.
 */
const llevaNegrita = (bloque: TermsBlock): boolean => {
  const primero = bloque.spans[0];
  return typeof primero === 'object' && 'strong' in primero;
};

/**
 * Keeps document order and repeats, which lets a test count links and check their sequence in one
 * comparison.
 */
const enlaces = (bloque: TermsBlock): CampoOperador[] =>
  bloque.spans.flatMap((span) => (typeof span === 'object' && 'link' in span ? [span.link] : []));

/** "p" paragraph, "P" paragraph led by bold text, "b" bullet, other kinds by name. */
const marca = (bloque: TermsBlock): string =>
  bloque.kind === 'paragraph'
    ? llevaNegrita(bloque)
      ? 'P'
      : 'p'
    : bloque.kind === 'bullet'
      ? 'b'
      : bloque.kind;

/** The letter of a lettered-list item: "a) …" gives "a". */
const letra = (bloque: TermsBlock): string | undefined => /^([a-z])\) /.exec(texto(bloque))?.[1];

/** What two translations must share block by block: kind, bold, links and list letters. */
const forma = (bloque: TermsBlock): string =>
  [
    bloque.kind,
    ...bloque.spans.map((span) =>
      typeof span === 'string' ? 't' : 'strong' in span ? 'b' : `link:${span.link}`,
    ),
    letra(bloque) ?? '',
  ].join(' ');

const posicionesDeEncabezados = (documento: TermsDocument): number[] =>
  documento.flatMap((bloque, i) => (bloque.kind === 'heading' ? [i] : []));

/**
 * Splits a document at its section headings: the front matter before the first
 * heading, the blocks of each section, and what follows section 8's single
 * paragraph (the unnumbered clauses and the closing blank).
 */
function partes(documento: TermsDocument) {
  // Section boundaries come from these indexes. With headings at 5 and 8, the first section holds
  // blocks 6 and 7; the last heading has no successor, so its section is cut to the single block
  // 9.
  const inicios = posicionesDeEncabezados(documento);
  const secciones = inicios.map((inicio, n) =>
    documento.slice(inicio + 1, inicios[n + 1] ?? inicio + 2),
  );
  // Skips the last heading and its one paragraph: a heading at 40 gives 42. The clauses run from
  // there up to, but not including, the final block, which relies on the document ending in a
  // blank.
  const finSecciones = (inicios.at(-1) ?? 0) + 2;
  return {
    portada: documento.slice(0, inicios[0]),
    encabezados: inicios.map((i) => texto(documento[i]!)),
    secciones,
    clausulas: documento.slice(finSecciones, -1),
    ultimo: documento.at(-1),
  };
}

/** Groups the unnumbered clauses: each starts at a bold lead and runs to the next one. */
function clausulas(bloques: readonly TermsBlock[]): TermsBlock[][] {
  // The clause pattern bold, plain, plain, bold gives groups of 3 and 1.
  return bloques.reduce<TermsBlock[][]>((grupos, bloque) => {
    // The length check opens a group for a first block without a bold lead; otherwise the else
    // branch would find no group to push to.
    if (llevaNegrita(bloque) || grupos.length === 0) grupos.push([bloque]);
    else grupos.at(-1)!.push(bloque);
    return grupos;
  }, []);
}

// Here documento is the parsed document of the row and hides the loader of the same name. The
// split runs while tests are being collected, so the cases below share one result and must not
// change it.
describe.each(documentos)('terms in %s', (_, documento, parrafosSeccion3, ley) => {
  const { portada, encabezados, secciones, clausulas: resto, ultimo } = partes(documento);

  it('opens with the title, the subtitle and three introductory paragraphs', () => {
    expect(portada.map(marca)).toEqual(['title', 'subtitle', 'p', 'p', 'p']);
  });

  it('numbers its eight section headings 1 to 8, in order', () => {
    // A heading without a digit, a dot and a space yields undefined, and a ninth heading makes the
    // list longer; both break the equality.
    expect(encabezados.map((encabezado) => /^(\d)\. \S/.exec(encabezado)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
  });

  it('lists the eight section names, in order, in the third introductory paragraph', () => {
    // Index 4 is the third introductory paragraph, after the title, the subtitle and two
    // paragraphs, the layout checked by the first test of this group.
    const funcionalidades = texto(portada[4]!).toLowerCase();
    const posiciones = encabezados.map((encabezado) =>
      funcionalidades.indexOf(encabezado.replace(/^\d\. /, '').toLowerCase()),
    );
    // Has to be checked apart from the order: a name that is not found gives -1, and a list such
    // as -1, 10, 30 would still pass as sorted.
    expect(posiciones.every((posicion) => posicion >= 0)).toBe(true);
    expect(posiciones).toEqual([...posiciones].sort((a, b) => a - b));
  });

  it.each([
    [1, 'p p'],
    [2, 'p P b b P b b P b b P b'],
    [3, Array(parrafosSeccion3).fill('p').join(' ')],
    [4, 'p b b'],
    [5, 'p'],
    [6, 'p'],
    [7, 'p'],
    [8, 'p'],
  ])('lays out section %i as %s', (numero, esquema) => {
    // Section numbers start at 1 and the array at 0. Section 3 is the one whose expected layout
    // varies, "p" in Spanish and "p p" in Portuguese.
    expect(secciones[numero - 1]!.map(marca).join(' ')).toBe(esquema);
  });

  it('follows section 8 with the unnumbered clauses, paragraph by paragraph', () => {
    // Paragraphs per clause: purposes, privacy notice, acknowledgement, obligations,
    // intellectual property (5), habeas data, exclusions (lead + a–d), breach,
    // acceptance, statistics, alteration ban, ownership (lead + a–c), licence,
    // malicious software, damage to equipment, changes, correct use, jurisdiction.
    expect(resto.every((bloque) => bloque.kind === 'paragraph')).toBe(true);
    // Group sizes depend on bold leads, so making a continuation paragraph bold would split its
    // clause, for example turning a 5 into 3 and 2, and shift the rest of the list.
    expect(clausulas(resto).map((clausula) => clausula.length)).toEqual([
      1, 1, 1, 1, 5, 1, 5, 1, 1, 1, 1, 4, 1, 1, 1, 1, 1, 1,
    ]);
  });

  it('runs the obligations as one paragraph lettered (a) to (g)', () => {
    // The opening parenthesis tells this inline list from the paragraphs that begin with "a) ",
    // which the next test collects.
    const conLista = resto.filter((bloque) => texto(bloque).includes('(a) '));
    expect(conLista).toHaveLength(1);
    // With the g flag, match returns whole matches without their groups, so the expected values
    // carry the parentheses and the trailing space.
    const marcas = texto(conLista[0]!).match(/\([a-z]\) /g);
    expect(marcas).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((l) => `(${l}) `));
  });

  it('letters the exclusions a) to d) and the contents a) to c), one paragraph each', () => {
    const listas = resto.reduce<string[]>((acumuladas, bloque, i) => {
      const actual = letra(bloque);
      if (!actual) return acumuladas;
      // A new string starts when the block before has no letter, so each unbroken run of lettered
      // paragraphs becomes one entry. Two lists with nothing between them would merge into
      // "abcdabc" and fail.
      if (i === 0 || letra(resto[i - 1]!) === undefined) acumuladas.push('');
      acumuladas[acumuladas.length - 1] += actual;
      return acumuladas;
    }, []);
    expect(listas).toEqual(['abcd', 'abc']);
  });

  it('links the personal-data policy and the confidentiality agreements once each, in that order', () => {
    const todos = documento.flatMap(enlaces);
    expect(todos).toEqual(['politicaDatosPersonales', 'acuerdosConfidencialidad']);
  });

  it("gives the operator's address, e-mail, telephone and the governing law beside the personal-data policy link", () => {
    const aviso = documento.find((bloque) => enlaces(bloque).includes('politicaDatosPersonales'));
    // A missing link leaves an empty text, so the test fails on the first fact it looks for
    // instead of on an undefined block.
    const contenido = aviso ? texto(aviso) : '';
    // The facts are sought as literal placeholders in braces, since the parsed text still holds
    // them unfilled; the laws come from the row for the language.
    for (const dato of ['{direccion}', '{correo}', '{telefono}', ...ley])
      expect(contenido).toContain(dato);
  });

  it('names only facts that the operator settings hold', () => {
    // Collects the field names captured inside the placeholders, repeats included. matchAll works
    // on a copy of the pattern, so the shared PLACEHOLDER keeps its position.
    const nombrados = documento.flatMap((bloque) =>
      [...texto(bloque).matchAll(PLACEHOLDER)].map((m) => m[1] ?? ''),
    );
    expect(
      nombrados.filter((campo) => !(CAMPOS_OPERADOR as readonly string[]).includes(campo)),
    ).toEqual([]);
    // Every fact but the links (which are spans of their own) is stated somewhere.
    const enTexto = CAMPOS_OPERADOR.filter((campo) => !campo.match(/^(politica|acuerdos)/));
    expect(enTexto.filter((campo) => !nombrados.includes(campo))).toEqual([]);
  });

  it("writes no operator fact into the text: the operator's name comes from the settings", () => {
    // Filtering to an empty list, here and in similar tests, makes a failure print the offending
    // paragraphs and not just a false.
    expect(documento.map(texto).filter((t) => /Corvane|Bogotá|S\.A\.S\./.test(t))).toEqual([]);
  });

  it('ends with one empty blank block', () => {
    expect(ultimo).toEqual({ kind: 'blank', spans: [] });
    // Together with the line above this fixes the one blank as the last block. The split into
    // clauses drops that block unseen, so without it a real clause would be lost from the checks.
    expect(documento.filter((bloque) => bloque.kind === 'blank')).toHaveLength(1);
  });

  it('joins its spans into clean text: no empty span, no doubled or dangling space', () => {
    // Spans are examined one by one because an empty one vanishes on joining. The pattern then
    // catches what appears at the seams, such as a span ending in a space before one that starts
    // with a space. The blank block has no spans and an empty text, so it passes.
    const defectuosos = documento.filter(
      (bloque) =>
        bloque.spans.some(
          (span) =>
            span === '' || (typeof span === 'object' && 'strong' in span && !span.strong.trim()),
        ) || /\s{2}|^\s|\s$/.test(texto(bloque)),
    );
    expect(defectuosos).toEqual([]);
  });
});

/** Where each law's addition stands: the clause (by its bold lead) and what it must say. */
const aÑadidos: [string, string, RegExp[]][] = [
  [
    'es',
    'Aviso de privacidad.',
    [
      /Hospital.*responsable del tratamiento/,
      /\{nombre\} actúa como encargado del tratamiento/,
      /contrato de transmisión/,
      /según lo pactado con el Hospital/,
      /\{almacenamiento\}/,
      /\{encargado\}/,
    ],
  ],
  [
    'es',
    'Derechos del titular de los datos (Habeas Data).',
    [
      /pacientes ejercen estos derechos ante el Hospital/,
      /Superintendencia de Industria y Comercio/,
    ],
  ],
  [
    'es',
    'Modificaciones.',
    [
      /en cualquier momento y sin previo aviso/,
      /cambios sustanciales.*antes de aplicarse/,
      /finalidad nueva requiere una nueva autorización/,
    ],
  ],
  [
    'es',
    'Ley aplicable y jurisdicción.',
    [/leyes de la República de Colombia/, /\{ciudadJuzgados\}/],
  ],
  [
    'pr',
    'Aviso de privacidade.',
    [
      /LGPD, Lei nº 13\.709\/2018/,
      /Hospital.*é a controladora/,
      /\{nombre\} é a operadora/,
      /encarregado/,
      /ANPD/,
      /artigo 33 da LGPD/,
      /conforme instruções do Hospital/,
      /é \{encargado\}/,
      /armazenados \{almacenamiento\}/,
    ],
  ],
  [
    'pr',
    'Direitos do titular dos dados (Habeas Data).',
    [
      /artigo 18 da LGPD/,
      /peticionar à ANPD/,
      /habeas data previsto no artigo 5º, inciso LXXII, da Constituição Federal/,
      /pacientes exercem esses direitos perante o Hospital/,
      /até 15 dias, conforme o artigo 19 da LGPD/,
    ],
  ],
  [
    'pr',
    'Alterações.',
    [
      /a qualquer momento e sem aviso prévio/,
      /alterações relevantes.*antes de serem aplicadas/,
      /nova finalidade exige uma nova base legal/,
    ],
  ],
  ['pr', 'Lei aplicável e foro.', [/leis da República da Colômbia/, /\{ciudadJuzgados\}/, /ANPD/]],
];

describe('the data-protection clauses', () => {
  it.each(aÑadidos)('in %s, "%s" says what the law asks', (lang, clausula, patrones) => {
    // The clause is found by its joined text, so its title may be spread over several spans, but
    // the block must open in bold. A mention of the title inside another paragraph does not match.
    const bloque = (lang === 'es' ? TERMS_ES : TERMS_PR).find(
      (b) => llevaNegrita(b) && texto(b).startsWith(clausula),
    );
    const contenido = bloque ? texto(bloque) : '';
    // Lists the patterns that fail; a clause that is not found gives an empty text and so reports
    // all of its patterns. Where a pattern uses .* the two phrases must come in that order within
    // the clause.
    expect(patrones.filter((patron) => !patron.test(contenido))).toEqual([]);
  });

  it.each([
    ['es', TERMS_ES, 'pulsera', /brazalete/],
    ['pr', TERMS_PR, 'pulseira', /bracelete/],
  ])(
    'in %s, calls the bracelet "%s" and treats its code as personal data',
    (_, documento, palabra, otra) => {
      // Blocks are joined with a line break, which a dot in a pattern does not cross, so a phrase
      // pattern cannot match by combining two paragraphs.
      const todo = documento.map(texto).join('\n');
      expect(todo).toContain(palabra);
      expect(todo).not.toMatch(otra);
      // One pattern holds the sentence of both languages, so the same assertion serves both rows.
      expect(todo).toMatch(
        /código de la pulsera se trata como un dato personal|código da pulseira é tratado como dado pessoal/,
      );
    },
  );
});

describe('the Portuguese terms, as a Brazilian reader meets them', () => {
  it("state Brazil's law: no Colombian data-protection or copyright law, authority or decree", () => {
    // The numbers 1581 and 1377 are the laws the Spanish notice is required to name, so a passage
    // carried over from it into the Portuguese text is caught here.
    expect(
      TERMS_PR.map(texto).filter((t) =>
        /1581|1377|Decreto|Superintend|Constituição Política|Andina|Lei 23 de 1982|Estatutária/.test(
          t,
        ),
      ),
    ).toEqual([]);
  });

  it('name Colombia only where the governing law and the courts are chosen, beside the LGPD', () => {
    const comColombia = TERMS_PR.map(texto).filter((t) => /Colômbia|colombian/i.test(t));
    // Exactly one block may mention the country, and the next check requires it to be the
    // jurisdiction clause, with its reservation for the LGPD later in that same block.
    expect(comColombia).toHaveLength(1);
    expect(comColombia[0]).toMatch(/^Lei aplicável e foro\..*não afasta a LGPD/);
  });

  it.each([
    [/artigo 46 da LGPD/, 'security measures'],
    [/artigo 48 da LGPD/, 'security incidents'],
    [/artigo 16 da LGPD/, 'keeping records after the service ends'],
    [/artigos 42 a 45 da LGPD/, 'liability that cannot be excluded'],
    [/Lei nº 9\.610\/1998.*Lei nº 9\.609\/1998/, 'copyright and software'],
    [/artigo 7º, inciso V, da LGPD/, "the users' own data"],
  ])('rest %s on the Brazilian rule (%s)', (regra) => {
    expect(TERMS_PR.map(texto).join('\n')).toMatch(regra);
  });
});

describe('the two translations', () => {
  it('have the same structure block by block outside section 3', () => {
    const sinSeccion3 = (documento: TermsDocument): string[] => {
      const inicios = posicionesDeEncabezados(documento);
      // Keeps everything up to and including the third heading, then resumes at the fourth. With
      // those headings at 20 and 22, block 21 is dropped. Section 3 is left out because its number
      // of paragraphs differs by language.
      return [...documento.slice(0, inicios[2]! + 1), ...documento.slice(inicios[3])].map(forma);
    };
    // The signatures hold no translated wording, so a difference means a block, a bold span, a
    // link or a list letter was added, lost or moved in one language.
    expect(sinSeccion3(TERMS_PR)).toEqual(sinSeccion3(TERMS_ES));
  });
});

describe('what a data-protection lawyer of each country reads', () => {
  it.each([
    [
      'es',
      TERMS_ES,
      [
        /autorización previa, expresa e informada/,
        /artículos 6 y 10 de la Ley 1581 de 2012 \(artículo 6 del Decreto 1377 de 2013\)/,
        /artículo 7 de la Ley 1581 de 2012 y al artículo 12 del Decreto 1377 de 2013/,
        /eliminar también los datos del sitio/,
        /mediana y los percentiles 25 a 75 de las demás instituciones/,
      ],
    ],
    [
      'pr',
      TERMS_PR,
      [
        /artigo 11, inciso II, alínea “f”/,
        /alínea “a” do mesmo inciso/,
        /não depende do consentimento/,
        /artigo 14 da LGPD/,
        /excluir também os dados do site/,
        /mediana e dos percentis 25 a 75 das demais instituições/,
      ],
    ],
  ])('%s: the legal basis, minors and the promises the software keeps', (_, documento, frases) => {
    const todo = documento.map(texto).join('\n');
    // Each phrase may stand in a different block, but it has to lie whole within one, given the
    // line breaks between blocks.
    for (const frase of frases) expect(todo).toMatch(frase);
  });

  it.each([
    ['es', TERMS_ES, /género|bacteriemia|flebitis mecánica|salida accidental|«|»/],
    [
      'pr',
      TERMS_PR,
      /gênero|bacteremia|flebite mecânica|saída acidental|ação que o cateter exige|«|»/,
    ],
  ])("%s: the stages in the questions' current words, quotes as “…”", (_, documento, antiguo) => {
    // The pattern lists wording that must be absent, including angle quotes, so a term replaced in
    // the questions has to be replaced in both documents too.
    expect(documento.map(texto).filter((t) => antiguo.test(t))).toEqual([]);
  });
});
