/*
 * Walks the back office as two kinds of administrator and checks its pages with axe and with the
 * keyboard. Before each test a hospital is filled with records through the same server the pages
 * read from, and an administrator is made for it. The tests then sign in, move from page to page
 * and hand each one to a shared check of title, rules and Tab order. Between those checks they
 * look at names and descriptions that a general scan would not compare.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  institutionAdministrator,
  networkAdministrator,
  sender,
  signIn,
} from './support/back-office';
import { contrastRatio, focusShown } from './support/focus-ring';
import { createUser, type RealUser } from './support/reference-server';

// A tablet held upright: touch stays on, but mobile emulation is off. The Portuguese group below
// replaces only the viewport and keeps the other two settings.
test.use({ viewport: { width: 1024, height: 1366 }, isMobile: false, hasTouch: true });

/**
 * Read once when the module loads, by a path relative to the working directory, so the tests must
 * be started from the project's root.
 */
const photo = `data:image/png;base64,${readFileSync('src/assets/es.png').toString('base64')}`;

/** A hospital whose pages all have something to show: a timeline with a photo and a complication, a removal, a stray record. */
async function hospitalWithRecords(request: APIRequestContext): Promise<{
  nurse: RealUser;
  codes: { withPhoto: string; removed: string; stray: string };
}> {
  const nurse = createUser('Ana Pérez');
  const send = sender(request, nurse);
  // The hospital id makes the codes differ between hospitals: id 7 gives COLA0007, COLB0007 and
  // COLX0007. Ids of four digits or more are used as they are.
  const suffix = nurse.hospitalId.padStart(4, '0');
  const codes = { withPhoto: `COLA${suffix}`, removed: `COLB${suffix}`, stray: `COLX${suffix}` };
  // The sends are awaited one after another, so the insertion is on the server before the
  // observation that belongs to it. This catheter gets no removal and stays open.
  await send(codes.withPhoto, '1', { 18: 'Antebrazo', 383: 'Silicona', 25: '2' }, photo);
  await send(codes.withPhoto, '2', {
    29: 'Se observaron complicaciones',
    30: 'Flebitis grado 2, ',
  });
  // Insertion followed by removal gives a closed episode, which the filter for open ones must
  // leave out.
  await send(codes.removed, '1', { 18: 'Dorso de la mano', 383: 'Silicona' });
  await send(codes.removed, '4', {
    48: 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)',
  });
  // An observation of a catheter whose insertion was never sent: listed outside any episode.
  await send(codes.stray, '2', { 29: 'Se observaron complicaciones', 30: 'Flebitis grado 2, ' });
  return { nurse, codes };
}

/** WCAG 2.2 A and AA as axe-core checks them; the back office lets the page zoom, so nothing is left out. */
async function expectNoViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  // Reduced to one line per rule with the elements concerned, so that a failed comparison with the
  // empty list shows what to repair and where.
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(found, where).toEqual([]);
}

const CONTROLS =
  'a[href], button, input:not([type=hidden]), select, textarea, summary, [tabindex="0"]';

/**
 * Tabs once round the page: every control is reached, in view when it has the focus, with a
 * ring of at least 2 px and 3:1 against what the ring is drawn on. The walk starts wherever
 * the page put the focus (a link to #contenido starts it in the page's own part) and goes on
 * from the top once Tab has left the page's end.
 */
async function expectKeyboardWalk(page: Page, where: string): Promise<void> {
  // Faults are gathered rather than thrown, so one run reports all the badly shown controls of a
  // page.
  const faults: string[] = [];
  let steps = 0;
  // Counts Tabs in a row that land on nothing in the page. The first is taken as leaving the
  // page's end and the walk goes on from the top; a second in a row ends it.
  let outside = 0;
  for (; steps < 400; steps++) {
    await page.keyboard.press('Tab');
    const shown = await focusShown(page);
    if (!shown) {
      if (++outside > 1) break;
      continue;
    }
    outside = 0;
    // Back at the first control reached, so the round is complete. This also ends walks in which
    // the focus does not leave the page.
    if (shown.firstAgain) break;
    // A stop inside a part the browser draws itself is not measured, though it still uses up a
    // step.
    if (shown.inBrowserPart) continue;
    const ratio = contrastRatio(shown.outlineColor, shown.behind);
    // All four conditions must hold. A solid ring of 2 px at 3:1 in view passes; 1 px, or a ratio
    // of 2.99, is a fault.
    if (shown.outlineStyle === 'none' || shown.outlineWidthPx < 2 || ratio < 3 || !shown.inViewport)
      faults.push(
        `${shown.what}: ${shown.outlineStyle} ${shown.outlineWidthPx}px ${shown.outlineColor} on ${shown.behind} (${ratio.toFixed(2)}:1)${shown.inViewport ? '' : ', out of view'}`,
      );
  }
  // Both exits leave the count below 400. Reaching it means Tab neither came round nor left the
  // page, as with a focus trap.
  expect(steps, `${where}: Tab goes round the page`).toBeLessThan(400);
  // Looks for visible controls without the mark of having had the focus. It must follow the walk
  // on the same loaded page, because a reload would clear marks kept in the document. Hidden
  // controls are skipped, and the markup is cut to 120 characters to keep the message short.
  const unreached = await page
    .locator(CONTROLS)
    .evaluateAll((controls) =>
      controls
        .filter((c) => c.checkVisibility() && (c as HTMLElement).dataset['focusReached'] !== '1')
        .map((c) => c.outerHTML.slice(0, 120)),
    );
  expect(faults, `${where}: focus shown`).toEqual([]);
  expect(unreached, `${where}: reached by Tab`).toEqual([]);
}

/** The page open now: its title, then axe, then the keyboard. */
async function expectAccessible(page: Page, title: string | RegExp): Promise<void> {
  // Waits for the title, so a page still being loaded after a click is not scanned in place of the
  // next one. The title then labels the failures.
  await expect(page).toHaveTitle(title);
  const where = await page.title();
  // Axe goes first, while the page is as it was opened; the walk moves the focus about.
  await expectNoViolations(page, where);
  await expectKeyboardWalk(page, where);
}

test.describe('an institution administrator, in Spanish', () => {
  let fixture: Awaited<ReturnType<typeof hospitalWithRecords>>;
  let email: string;
  test.beforeEach(async ({ request }) => {
    // A new set of records for each test, so what one test does to its hospital is not what the
    // next one starts from.
    fixture = await hospitalWithRecords(request);
    email = institutionAdministrator(fixture.nurse);
  });

  test('the sign-in page, and its answer to a wrong password', async ({ page }) => {
    await page.goto('/gestion/entrar?lang=es');
    await expectAccessible(page, 'Ingresar – ARDENO · Gestión');
    await page.getByLabel('Correo electrónico').fill(email);
    await page.getByLabel('Contraseña').fill('no-es-la-clave');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The title is the same before and after the refusal, so it is this wait for the alert that
    // shows the answer has arrived before the page is checked again.
    await expect(page.getByRole('alert')).toHaveText('Correo o contraseña incorrectos');
    // The fields are described by what went wrong, so a screen reader says it on each.
    for (const field of ['Correo electrónico', 'Contraseña'])
      await expect(page.getByLabel(field)).toHaveAccessibleDescription(
        'Correo o contraseña incorrectos',
      );
    await expectAccessible(page, 'Ingresar – ARDENO · Gestión');
  });

  test('the dashboard: each definition named by its figure, a way past the top bar, a definition open, one kind filtered', async ({
    page,
  }) => {
    await signIn(page, email, 'es');
    // One active catheter out of three codes: the first is open, the second was removed, and the
    // stray has no insertion to open an episode.
    await expect(page.locator('#activos .cifra')).toHaveText('1');
    await expectAccessible(page, /^Indicadores · Hospital \w+ – ARDENO · Gestión$/);
    const names = await page
      .locator('main summary')
      .evaluateAll((all) => all.map((summary) => summary.getAttribute('aria-label')));
    // Repeated names shrink the set: four summaries with two alike give 3 against 4. Two summaries
    // without a label both read null and fail in the same way.
    expect(new Set(names).size).toBe(names.length);
    // The list is taken as it stands, without waiting, so the figures must already be on the page;
    // the checks above have seen to that.
    for (const card of await page.locator('.tarjetas article').all()) {
      const figure = await card.locator('h2').innerText();
      await expect(card.locator('summary')).toHaveAccessibleName(`Definición: ${figure}`);
    }
    await expect(page.locator('#atrasados summary')).toHaveAccessibleName(
      'Definición: Observaciones atrasadas',
    );
    // The first Tab offers a way past the top bar's links, straight to the page's own controls.
    await page.reload();
    // The reload has put the focus back at the start; without it, Tab would go on from where the
    // keyboard walk ended.
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveText('Ir al contenido');
    await expect(page.locator(':focus')).toBeVisible();
    await page.keyboard.press('Enter');
    // After the link is followed, Tab continues from its target. Landing on the first filter shows
    // that the focus really moved past the bar and not just the scroll position.
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAccessibleName('Tipo de catéter');
    await page.locator('#permanencia summary').press('Enter');
    await expect(page.locator('#permanencia .definicion p')).toBeVisible();
    // Scanned again because the text of a closed definition is hidden, and hidden content is left
    // out of most rules.
    await expectNoViolations(page, 'dashboard with a definition open');
    await page.getByLabel('Tipo de catéter').selectOption('perifericos');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // The filter is carried in the address, and waiting for it makes sure the filtered page is the
    // one checked next.
    await expect(page).toHaveURL(/modo=perifericos/);
    await expectAccessible(page, /^Indicadores · Hospital \w+ – ARDENO · Gestión$/);
  });

  test('the catheter list filtered, a timeline, a record with its photo and one outside any episode', async ({
    page,
  }) => {
    const { codes } = fixture;
    await signIn(page, email, 'es');
    await page.getByRole('navigation').getByRole('link', { name: 'Catéteres' }).click();
    await page.getByLabel('Estado').selectOption('abierto');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // Only the catheter with the photo is open, so one row proves that the filter was applied.
    await expect(page.locator('#lista-episodios tbody tr')).toHaveCount(1);
    await expectAccessible(page, /^Catéteres · Hospital \w+ – ARDENO · Gestión$/);

    await page.getByRole('link', { name: codes.withPhoto }).click();
    await expect(page.getByRole('img', { name: 'Foto del sitio' })).toBeVisible();
    await expectAccessible(
      page,
      `Historia completa del catéter: ${codes.withPhoto} · Periféricos – ARDENO · Gestión`,
    );
    // The list item's id carries the record's number: "registro-12" leads to
    // /gestion/registros/12.
    const withPhoto = await page.locator('.linea > li').first().getAttribute('id');
    await page.goto(`/gestion/registros/${withPhoto!.replace('registro-', '')}`);
    await expect(page.getByRole('img', { name: 'Foto del sitio' })).toBeVisible();
    await expectAccessible(page, `Registro: ${codes.withPhoto} · Periféricos – ARDENO · Gestión`);

    await page.goto('/gestion/episodios');
    // The stray record is looked for in its own section, since it belongs to no episode in the
    // list above it.
    await page.locator('#sin-episodio').getByRole('link', { name: codes.stray }).click();
    await expect(page.getByRole('heading', { level: 1 })).toContainText(codes.stray);
    await expectAccessible(page, new RegExp(`^Registro: ${codes.stray}.* – ARDENO · Gestión$`));
  });

  test("the rules page's two editors and their buttons, named by kind; its error, its notice, an expired form", async ({
    page,
  }) => {
    await signIn(page, email, 'es');
    await page.getByRole('navigation').getByRole('link', { name: 'Reglas de selección' }).click();
    await expectAccessible(page, /^Reglas de selección · Hospital \w+ – ARDENO · Gestión$/);
    const central = page.getByRole('textbox', { name: 'JSON: Centrales', exact: true });
    const peripheral = page.getByRole('textbox', { name: 'JSON: Periféricos', exact: true });
    await expect(central).toBeVisible();
    await expect(peripheral).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Guardar: Centrales', exact: true }),
    ).toBeVisible();
    // Broken JSON on purpose, typed into one editor only so that the other can show it is
    // unaffected.
    await peripheral.fill('[{');
    await page.getByRole('button', { name: 'Guardar: Periféricos', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('Las reglas no son válidas');
    // The refused editor, and only it, is marked and described by the error.
    await expect(peripheral).toHaveAttribute('aria-invalid', 'true');
    // Only the beginning is matched; what follows the colon depends on the error found.
    await expect(peripheral).toHaveAccessibleDescription(/^Las reglas no son válidas: /);
    await expect(central).not.toHaveAttribute('aria-invalid');
    await expect(central).toHaveAccessibleDescription('');
    await expectAccessible(page, /^Reglas de selección · Hospital \w+ – ARDENO · Gestión$/);
    await page
      .getByRole('button', { name: 'Volver a la tabla por defecto: Centrales', exact: true })
      .click();
    // The notice speaks of the editor, so this step shows the default table being loaded there and
    // does not show it being saved.
    await expect(page.getByRole('status')).toContainText('La tabla por defecto está en el editor');
    await expectAccessible(page, /^Reglas de selección · Hospital \w+ – ARDENO · Gestión$/);
    // A form whose token is no longer the session's.
    await page.locator('#reglas-centrales input[name=_csrf]').evaluate((input) => {
      // The field is hidden and cannot be filled like a visible one, so its value is set in the
      // page. Any text other than the session's token would do.
      (input as HTMLInputElement).value = 'caducado';
    });
    await page.getByRole('button', { name: 'Guardar: Centrales', exact: true }).click();
    await expectAccessible(page, 'El formulario caducó. Vuelva a intentarlo. – ARDENO · Gestión');
  });

  test('the network page, a page not found and an inverted period', async ({ page }) => {
    await signIn(page, email, 'es');
    await page.goto('/gestion/red');
    await expectAccessible(page, /^Comparación con la red · Hospital \w+ – ARDENO · Gestión$/);
    // Relies on no episode having this number, which is far above what the tests create.
    await page.goto('/gestion/episodios/999999999');
    await expectAccessible(page, 'No encontrado – ARDENO · Gestión');
    // The period starts in February and ends in January, so the page must answer with its error,
    // which is itself checked for accessibility.
    await page.goto('/gestion/tablero?desde=2026-02-01&hasta=2026-01-01');
    await expectAccessible(page, /^Período inválido.* – ARDENO · Gestión$/);
  });
});

test.describe('the network administrator on a tablet held upright, in Portuguese', () => {
  // Narrower than the Spanish run, so a layout that pushes a focused control out of view at 768 px
  // is caught here.
  test.use({ viewport: { width: 768, height: 1024 } });
  let fixture: Awaited<ReturnType<typeof hospitalWithRecords>>;
  let email: string;
  test.beforeEach(async ({ request }) => {
    fixture = await hospitalWithRecords(request);
    // The administrator is again made from the hospital's nurse, but with access to the whole
    // network, so a hospital has to be chosen on the dashboard.
    email = networkAdministrator(fixture.nurse);
  });

  test("the sign-in page, a hospital's dashboard and catheters, a timeline", async ({ page }) => {
    const { nurse, codes } = fixture;
    await page.goto('/gestion/entrar?lang=pr');
    await expectAccessible(page, 'Entrar – ARDENO · Gestão');
    await signIn(page, email, 'pr');
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Indicadores · ');
    // Chosen by its id, which picks out the hospital just filled from the others on the server.
    await page.getByLabel('Hospital').selectOption(nurse.hospitalId);
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await expectAccessible(page, /^Indicadores · Hospital \w+ – ARDENO · Gestão$/);
    await expect(page.locator('#terapia-completa summary')).toHaveAccessibleName(
      'Definição: Terapias concluídas com o dispositivo inicial',
    );

    await page.getByRole('navigation').getByRole('link', { name: 'Cateteres' }).click();
    await expectAccessible(page, /^Cateteres · Hospital \w+ – ARDENO · Gestão$/);
    // No filter is set here, so the list also shows the closed episode and its timeline can be
    // opened.
    await page.getByRole('link', { name: codes.removed }).click();
    await expectAccessible(
      page,
      `História completa do cateter: ${codes.removed} · Periféricos – ARDENO · Gestão`,
    );
  });

  test('the rules, the whole network, the access trail and a page not found', async ({ page }) => {
    await signIn(page, email, 'pr');
    await page.getByRole('navigation').getByRole('link', { name: 'Regras de seleção' }).click();
    await expect(page.getByRole('textbox', { name: 'JSON: Centrais', exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Voltar à tabela padrão: Periféricos', exact: true }),
    ).toBeVisible();
    await expectAccessible(page, /^Regras de seleção · Hospital \w+ – ARDENO · Gestão$/);

    await page.getByRole('navigation').getByRole('link', { name: 'Comparação com a rede' }).click();
    // The title names no hospital for this administrator, whereas the institution administrator's
    // page on the same subject does.
    await expectAccessible(page, 'Comparação com a rede – ARDENO · Gestão');
    await page.getByRole('navigation').getByRole('link', { name: 'Registro de acessos' }).click();
    // At least one entry must be listed, so that the check covers a table with content and not an
    // empty one.
    await expect(page.locator('#accesos tbody tr').first()).toBeVisible();
    await expectAccessible(page, 'Registro de acessos – ARDENO · Gestão');
    await page.goto('/gestion/registros/999999999');
    await expectAccessible(page, 'Não encontrado – ARDENO · Gestão');
  });
});
