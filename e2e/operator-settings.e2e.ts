/*
 * Checks that the terms state the facts of the operator file in the server's data directory,
 * online and from the installed worker. Every test gets a server of its own, which `putOperador`
 * and `phoneReadingTermsOf` reach through the shared `server` variable. `phoneReadingTermsOf`
 * writes the file, opens a fresh browser context on that server and reads the Spanish terms.
 * `expectTermsOf` then repeats the reading after a reload, a replaced file or a lost network.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { Operador } from '../src/services/terms/operador';
import { expectPath, openPath, screen, startApp, waitForInstalledWorker } from './support/app';
import { chooseLanguage, SIGNED_IN_USER, type Lang } from './support/onboarding';
import { startOwnServer, type OwnServer } from './support/own-server';
import { fact, termsDocument, writtenBlocks } from './support/terms';

/** A hospital's own operator, with facts written per language and once for both. */
const VITALIS: Operador = {
  nombre: 'Vitalis',
  razonSocial: 'Vitalis Salud S.A.S.',
  formaJuridica: {
    es: 'sociedad por acciones simplificada colombiana',
    pr: 'sociedade por ações simplificada colombiana',
  },
  nit: '900.765.432-1',
  direccion: 'Carrera 50 # 12-34, Medellín',
  telefono: '+57 604 444 0000',
  correo: 'habeasdata@vitalis.test',
  division: { es: 'División de Acceso Vascular', pr: 'Divisão de Acesso Vascular' },
  ciudadJuzgados: 'Medellín',
  almacenamiento: {
    es: 'en servidores ubicados en Colombia',
    pr: 'em servidores localizados na Colômbia',
  },
  encargado: 'Ana Ruiz, habeasdata@vitalis.test',
  politicaDatosPersonales: 'https://vitalis.test/politica',
  acuerdosConfidencialidad: {
    es: 'https://vitalis.test/acuerdos-es.pdf',
    pr: 'https://vitalis.test/acordos-pt.pdf',
  },
};

/**
 * Assigned anew before each test, so the helpers that use it work inside a test and not while the
 * file is being loaded.
 */
let server: OwnServer;
test.beforeEach(async () => {
  server = await startOwnServer();
});
test.afterEach(() => server.stop());

/**
 * The write is synchronous and replaces the whole file, so a page load started afterwards finds
 * the new facts complete.
 */
const putOperador = (operador: Operador) =>
  writeFileSync(join(server.dataDir, 'operador.json'), JSON.stringify(operador));

/**
 * The server given an operator file, and a phone that installs the app from it,
 * signed in as `SIGNED_IN_USER`, and reads the Spanish terms once.
 */
async function phoneReadingTermsOf(browser: Browser, operador: Operador): Promise<Page> {
  putOperador(operador);
  // A context of its own is needed to point the base address at this test's server and to let the
  // service worker register.
  const context = await browser.newContext({ baseURL: server.origin, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
  await expectTermsOf(page, operador, 'es');
  return page;
}

/** Opens the terms in a language, from the language choice, and checks every block's text. */
async function expectTermsOf(page: Page, operador: Operador, lang: Lang): Promise<void> {
  // The page must be at the language choice when this is called, so callers load or reload the app
  // first. The stored user outlives the reload, which is why the choice leads past the sign-in.
  await expectPath(page, '/idioma');
  await chooseLanguage(page, lang);
  await expectPath(page, `/tipo-cateter/${lang}`);
  await openPath(page, `/legal/${lang}`);
  await expectPath(page, `/legal/${lang}`);
  const blocks = screen(page).locator('article > *');
  await expect(blocks).toHaveText(writtenBlocks(termsDocument(lang), operador, lang));
  const policy = fact(operador, 'politicaDatosPersonales', lang);
  await expect(screen(page).getByRole('link', { name: policy })).toHaveAttribute('href', policy);
  // Neither word may be left in the terms, whichever language is shown.
  await expect(screen(page).getByText(/MUESTRA|AMOSTRA/)).toHaveCount(0);
}

test("the terms state the data directory's operator, in both languages, also offline after one visit", async ({
  browser,
}) => {
  const page = await phoneReadingTermsOf(browser, VITALIS);
  await expect(screen(page).locator('article')).toContainText('Vitalis Salud S.A.S.');
  await page.goto('/');
  await expectTermsOf(page, VITALIS, 'pr');
  await expect(screen(page).locator('article')).toContainText('Divisão de Acesso Vascular');

  // The worker must have finished installing before the network goes; otherwise the reload would
  // find nothing to load the app from.
  await waitForInstalledWorker(page);
  await page.context().setOffline(true);
  // Each round reloads offline and starts again at the language choice, so both documents and the
  // operator's facts have to come from what the phone kept.
  for (const lang of ['es', 'pr'] as const) {
    await page.reload();
    await expectTermsOf(page, VITALIS, lang);
  }
});

test('replacing the operator file after install keeps the app working offline', async ({
  browser,
}) => {
  const page = await phoneReadingTermsOf(browser, VITALIS);
  // The first facts are in place with the installed worker before the file changes, so the reload
  // below has to get past them.
  await waitForInstalledWorker(page);

  const replaced: Operador = { ...VITALIS, razonSocial: 'Vitalis IPS S.A.S.', telefono: '601 1' };
  putOperador(replaced);
  // The order matters: this online reload must show the new facts, and the offline one after it
  // shows that they were kept in place of the old.
  await page.reload();
  await expectTermsOf(page, replaced, 'es');

  await page.context().setOffline(true);
  await page.reload();
  await expectTermsOf(page, replaced, 'es');
  // The worker still serves the whole app: no file of it failed its check.
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  expect(state).toContain('Driver state: NORMAL');
  // The fetch runs in the page, so it passes through the worker, now without a network. Just the
  // status and the first entry come back, since a `Response` cannot be carried out of the page.
  const questions = await page.evaluate(async () => {
    const response = await fetch('/assets/data/es/centrales.json');
    return { status: response.status, first: (await response.json())['1'] };
  });
  expect(questions).toMatchObject({ status: 200, first: { result: true, data: { id: 1 } } });
});
