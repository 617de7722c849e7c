/*
 * Drives the terms and introduction screens in a browser and compares what is drawn with the terms
 * document, the operator facts the server gives out and texts written out here. `openAsSignedIn`
 * stores a user, passes the language choice and then opens a path directly; the test of the whole
 * onboarding starts with no user and goes through `signIn` instead. Expected terms are derived
 * from the document by `blocksOf`, `plainText` and `writtenBlocks`, so counts and order follow its
 * content. Tests that hold or abort a file set up their route before opening the screen, since a
 * request sent earlier would slip past it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TermsDocument } from '../src/services/terms/terms-document';
import { appIdle, expectPath, openPath, readStore, screen, startApp } from './support/app';
import { chooseLanguage, SIGNED_IN_USER, signIn, type Lang } from './support/onboarding';
import { fact, servedOperador, termsDocument, writtenBlocks } from './support/terms';

const ACCEPT: Record<Lang, string> = { es: 'Aceptar y continuar', pr: 'Aceitar e continuar' };
const FOOTER: Record<Lang, string> = {
  es: 'Material dirigido a profesionales de la salud. Prohibida su replicación sin autorización.',
  pr: 'Material destinado a profissionais de saúde. A replicação não autorizada é proibida.',
};

/**
 * Document order is kept, so the mapped texts can be compared with the drawn elements position by
 * position. A kind the document lacks gives an empty list, and the count check then expects zero
 * elements.
 */
const blocksOf = (document: TermsDocument, kind: string) =>
  document.filter((block) => block.kind === kind);
/**
 * Object spans add nothing: `['See ', { strong: 'this' }]` gives `'See '`. The result therefore
 * equals the drawn text just for blocks made wholly of strings, which is what the title, subtitle
 * and heading checks rely on.
 */
const plainText = (block: TermsDocument[number]) =>
  block.spans.map((span) => (typeof span === 'string' ? span : '')).join('');

/** Opens a screen of a signed-in user directly, after the language choice set `lang` in force. */
async function openAsSignedIn(
  page: Page,
  path: string,
  user: object = SIGNED_IN_USER,
  lang: Lang = 'es',
): Promise<void> {
  // The store holds strings, so the user goes in as JSON. Having it there from the start is what
  // lets the language choice skip the sign-in.
  await startApp(page, { user: JSON.stringify(user) });
  await chooseLanguage(page, lang);
  // Waiting for the catheter kinds first keeps the app's own navigation from overtaking the direct
  // opening that follows.
  await expectPath(page, `/tipo-cateter/${lang}`);
  await openPath(page, path);
  await expectPath(page, path);
}

test.describe('terms', () => {
  for (const lang of ['es', 'pr'] as const) {
    test(`show the ${lang} document block by block, its links opening their addresses`, async ({
      page,
      request,
    }) => {
      // The language put in force is the opposite of the one in the path. For `/legal/es`
      // Portuguese is chosen, so Spanish text on the screen can come from the path alone.
      await openAsSignedIn(page, `/legal/${lang}`, SIGNED_IN_USER, lang === 'es' ? 'pr' : 'es');
      const document = termsDocument(lang);
      const operador = await servedOperador(request);
      const terms = screen(page).locator('article');

      const title = terms.locator('.title');
      await expect(title).toHaveText(plainText(document[0]!));
      await expect(title).toHaveCSS('text-align', 'center');
      await expect(title).toHaveCSS('font-weight', '700');
      await expect(terms.locator('.subtitle')).toHaveText(
        plainText(blocksOf(document, 'subtitle')[0]!),
      );
      // Given an array, `toHaveText` needs the same number of elements in the same order, so a
      // missing, extra or swapped heading fails.
      await expect(terms.locator('h2')).toHaveText(blocksOf(document, 'heading').map(plainText));
      await expect(terms.locator('.bullet')).toHaveCount(blocksOf(document, 'bullet').length);
      // Spans that are not strong map to an empty array, which `flatMap` drops. What remains is
      // one flat list of strong runs across the blocks, in reading order.
      const strongRuns = document.flatMap((block) =>
        block.spans.flatMap((span) =>
          typeof span === 'object' && 'strong' in span ? [span.strong] : [],
        ),
      );
      await expect(terms.locator('strong')).toHaveText(strongRuns);
      await expect(terms.locator('.blank')).toHaveCount(blocksOf(document, 'blank').length);
      // `:scope > *` counts direct children, leaving out the links and strong runs inside them, so
      // one block must give one element. This check retries until it holds, which settles the
      // article before the raw texts are read once below. That read uses `allTextContents` because
      // `toHaveText` collapses white space and would hide an added space.
      await expect(terms.locator(':scope > *')).toHaveCount(document.length);
      // Each block reads exactly as written, with the served operator's facts: no space added
      // between its runs.
      expect(await terms.locator(':scope > *').allTextContents()).toEqual(
        writtenBlocks(document, operador, lang),
      );

      const addresses = [
        fact(operador, 'politicaDatosPersonales', lang),
        fact(operador, 'acuerdosConfidencialidad', lang),
      ];
      // The address serves as both the link's visible name and its target. `exact` keeps a longer
      // text that merely contains the address from matching.
      for (const address of addresses) {
        const link = terms.getByRole('link', { name: address, exact: true });
        await expect(link).toHaveAttribute('href', address);
        await expect(link).toHaveAttribute('target', '_blank');
        await expect(link).toHaveAttribute('rel', 'noopener');
      }

      await expect(screen(page).getByRole('button', { name: ACCEPT[lang] })).toBeVisible();
      await expect(screen(page).getByText(FOOTER[lang])).toBeVisible();
    });
  }

  test('show no terms text for an unknown language, only the button and the footer', async ({
    page,
  }) => {
    // Spanish is in force here through the default of `openAsSignedIn`, and the button and footer
    // are expected in Spanish although the path names no known language.
    await openAsSignedIn(page, '/legal/xx');
    await expect(screen(page).locator('article > *')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: ACCEPT.es })).toBeVisible();
    await expect(screen(page).getByText(FOOTER.es)).toBeVisible();
  });

  // The code is expected in lower case in the file name, `BR` giving `br.png`. An empty code and a
  // user with no country at all both fall back to `co`.
  const flags: { user: object; flag: string }[] = [
    { user: SIGNED_IN_USER, flag: 'co' },
    { user: { ...SIGNED_IN_USER, country: { iso1_code: 'BR' } }, flag: 'br' },
    { user: { ...SIGNED_IN_USER, country: { iso1_code: '' } }, flag: 'co' },
    { user: { id: 41, id_hospital: 7, nombre: 'Ana Peña' }, flag: 'co' },
  ];
  // Playwright refuses two tests with the same title, so the country is part of it. `?? null`
  // makes the user without one read as `null`.
  for (const { user, flag } of flags) {
    test(`head with the user's name and the "${flag}" flag for ${JSON.stringify((user as { country?: unknown }).country ?? null)}`, async ({
      page,
    }) => {
      await openAsSignedIn(page, '/legal/es', user);
      const header = screen(page).locator('ion-header');
      await expect(header.getByText('Ana Peña')).toBeVisible();
      await expect(header.locator('img.user-icon')).toHaveAttribute('src', 'assets/user.svg');
      await expect(header.locator('img.user-flag')).toHaveAttribute(
        'src',
        `assets/banderas/${flag}.png`,
      );
    });
  }

  test('the logo leads to the catheter kinds without the introduction', async ({ page }) => {
    await openAsSignedIn(page, '/legal/pr');
    // Without `exact` the name is matched as a part, so a longer accessible name containing
    // `ARDENO` is found too.
    await screen(page).getByRole('button', { name: 'ARDENO' }).click();
    await expectPath(page, '/tipo-cateter/pr');
    // The whole page is searched, not just the shown screen, so an introduction kept beneath it
    // would be counted as well.
    await expect(page.locator('app-pre-inicio')).toHaveCount(0);
  });
});

const INTRODUCTION_PR = [
  'O APP ARDENO avalia a inserção, manutenção e remoção do Acesso Vascular Periférico e Central.',
  'É um acompanhamento dinâmico, que avalia o funcionamento do Acesso Vascular, desde sua inserção até sua remoção.',
  'Avalia a vida completa do Acesso Vascular.',
  'Estabelece a ordem das causas de complicações.',
  '% de cateteres utilizados por paciente.',
  '% de terapias concluídas com o dispositivo inicial.',
  '% de complicações do dispositivo de Acesso Vascular (flebite, oclusões, infiltrações, etc.)',
  'Tempo médio de permanência do acesso vascular.',
  'Seleção correta do dispositivo e do local de inserção.',
  'É baseado em 4 registros',
  '1. Inserção inicial',
  '2. Observação',
  '3. Troca',
  '4. Retirada definitiva',
  FOOTER.pr,
];

test.describe('introduction', () => {
  test('reads in Portuguese, with "Iniciar" unchanged, and remembers the language of its path', async ({
    page,
  }) => {
    // Spanish is in force while the path says `pr`; the stored language checked at the end must
    // therefore have been changed by opening this screen.
    await openAsSignedIn(page, '/pre-inicio/pr', SIGNED_IN_USER, 'es');
    // `toBeVisible` needs a single match, so a text drawn twice fails just as a missing one does.
    for (const text of INTRODUCTION_PR)
      await expect(screen(page).getByText(text, { exact: true })).toBeVisible();
    // The counts catch an additional list item, which the loop over known texts would pass over.
    await expect(screen(page).locator('ul.medidas li')).toHaveCount(8);
    await expect(screen(page).locator('ul.registros li')).toHaveCount(4);
    await expect(screen(page).getByRole('button', { name: 'Iniciar', exact: true })).toBeVisible();
    await expect(screen(page).locator('ion-header').getByText('Ana Peña')).toBeVisible();
    expect((await readStore(page)).lang).toBe('pr');
  });

  for (const control of ['Iniciar', 'ARDENO: início'] as const) {
    test(`"${control}" leads to the catheter kinds in the screen's language`, async ({ page }) => {
      // Spanish was chosen on the way here, so a Portuguese path and heading after the tap show
      // that the control follows the screen's language.
      await openAsSignedIn(page, '/pre-inicio/pr');
      await screen(page).getByRole('button', { name: control, exact: true }).click();
      await expectPath(page, '/tipo-cateter/pr');
      await expect(screen(page).getByRole('heading')).toHaveText('Selecione o tipo de cateter');
    });
  }
});

test.describe('onboarding from start to the catheter kinds', () => {
  for (const lang of ['es', 'pr'] as const) {
    test(`in ${lang}: language, sign-in, terms, introduction, catheter kinds`, async ({ page }) => {
      // No user is stored, so the run meets the sign-in.
      await startApp(page);
      await signIn(page, lang);
      // Comparing the whole store, not single keys, also fails when a step leaves an extra entry
      // behind. The same comparison at the end shows that the terms and the introduction changed
      // nothing.
      expect(await readStore(page)).toEqual({ lang, user: JSON.stringify(SIGNED_IN_USER) });
      await screen(page).getByRole('button', { name: ACCEPT[lang] }).click();
      await expectPath(page, `/pre-inicio/${lang}`);
      // The terms stay below the introduction.
      await expect(page.locator('app-legal')).toHaveCount(1);
      await screen(page).getByRole('button', { name: 'Iniciar', exact: true }).click();
      await expectPath(page, `/tipo-cateter/${lang}`);
      expect(await readStore(page)).toEqual({ lang, user: JSON.stringify(SIGNED_IN_USER) });
    });
  }
});

test.describe('terms while their files are on their way', () => {
  test('show "Cargando información...", then the whole text with the button under it', async ({
    page,
  }) => {
    // The executor of a promise runs at once, so `release` is already the resolver when the route
    // handler first waits. The empty function gives the variable a value and type until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/terminos/es.json', async (route) => {
      await held;
      await route.continue();
    });
    // The introduction's body, which the terms screen readies off-screen for its button.
    await page.addInitScript(() => {
      // The page's global and the patched function share this one object, so a later read sees the
      // current count. A full page load runs the script again and starts from zero.
      const created = { count: 0 };
      (window as unknown as { introductionsCreated: typeof created }).introductionsCreated =
        created;
      // The native method is kept and called with the document as `this`; called bare, it would
      // throw an illegal invocation error.
      const createElement = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, name: string, options?: object) {
        if (name === 'app-pre-inicio-view') created.count++;
        return createElement.call(this, name, options);
      } as typeof createElement;
    });
    const introductionsCreated = () =>
      page.evaluate(
        () =>
          (window as unknown as { introductionsCreated: { count: number } }).introductionsCreated
            .count,
      );
    await openAsSignedIn(page, '/legal/es');
    await expect(screen(page).getByRole('status')).toHaveText('Cargando información...');
    await expect(screen(page).getByRole('button', { name: ACCEPT.es })).toHaveCount(0);
    await expect(screen(page).locator('article')).toHaveCount(0);
    // Readying the next screen waits for the terms: it never holds back their drawing.
    await appIdle(page);
    await appIdle(page);
    // Zero means something just because the app has been idle first and so had its chance to ready
    // the next screen.
    expect(await introductionsCreated(), 'introduction readied while the terms are held').toBe(0);
    // A resolved promise stays resolved, so the held request goes on and a later one for the same
    // file would pass straight through.
    release();
    await expect(screen(page).locator('article .title')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: ACCEPT.es })).toBeVisible();
    await expect(screen(page).getByRole('status')).toHaveCount(0);
    // The count is polled because the introduction may be readied some time after the text
    // appears. Expecting exactly one also catches a second creation.
    await expect.poll(introductionsCreated, 'introduction readied once the terms are in').toBe(1);
  });

  test('say there is no connection, with no button, and show the terms once it is back', async ({
    page,
    context,
  }) => {
    // Just the operator's file fails, as it would with no network, while the document's own file
    // can still load. One missing file is enough for the message.
    await page.route('**/operador.json', (route) => route.abort('internetdisconnected'));
    await openAsSignedIn(page, '/legal/pr');
    await expect(screen(page).getByRole('alert')).toHaveText(
      'Você não tem uma conexão estável à Internet. Tente novamente mais tarde.',
    );
    await expect(screen(page).getByRole('button', { name: ACCEPT.pr })).toHaveCount(0);
    // The route goes first, so that the attempt set off by the return of the connection reaches
    // the server.
    await page.unroute('**/operador.json');
    // The browser has been online all along, and it fires its `online` event on a change from
    // offline. Switching off and on again produces that change.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(screen(page).locator('article .title')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: ACCEPT.pr })).toBeVisible();
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
  });
});
