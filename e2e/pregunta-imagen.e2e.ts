import { expect, test, type Page } from '@playwright/test';
import { alerts, expectPath, readDurableStore, readStore, screen } from './support/app';
import { killableBrowser } from './support/killable-browser';
import { definition, expectQuestion, QUESTION_TEXTS } from './support/question';
import { openQuestionWith } from './support/records';

// The path a nurse meets: the service worker installed and in control of the page.
test.use({ serviceWorkers: 'allow' });

// A picture answer moves the record on as soon as it is durable. The next question is drawn
// while the answer is committed, out of sight and reach, and shown only once it is durable.

const STORE_FULL =
  'No se pudo guardar la información en el teléfono porque no queda espacio. Libere espacio e inténtelo nuevamente.';
const SEXO = definition('es', 'centrales', 3).pregunta!;
const EDAD = definition('es', 'centrales', 4).pregunta!;
const CODE = { id_cateter: 'COL000123' };

/** The answers to the sex question held in a store copy. */
const sexAnswers = (results: string | undefined) =>
  (JSON.parse(results ?? '[]') as { pregunta_id: number; respuesta: string }[])
    .filter((entry) => entry.pregunta_id === 3)
    .map((entry) => entry.respuesta);

/**
 * From now on, the store's commits land but are not reported until `release` is called, as on
 * a phone whose disk is slow to confirm them.
 */
async function holdCommits(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const held: (() => void)[] = [];
    const flags = window as unknown as { ardenoHeld: (() => void)[] | null };
    flags.ardenoHeld = held;
    const listen = IDBTransaction.prototype.addEventListener;
    IDBTransaction.prototype.addEventListener = function (
      this: IDBTransaction,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'complete' || this.db.name !== 'ardeno' || this.mode !== 'readwrite')
        return listen.call(this, type, listener, options);
      return listen.call(
        this,
        type,
        (event: Event) => {
          const report = () =>
            typeof listener === 'function'
              ? listener.call(this, event)
              : listener.handleEvent(event);
          if (flags.ardenoHeld) flags.ardenoHeld.push(report);
          else report();
        },
        options,
      );
    } as typeof IDBTransaction.prototype.addEventListener;
  });
  return () =>
    page.evaluate(() => {
      const flags = window as unknown as { ardenoHeld: (() => void)[] | null };
      const held = flags.ardenoHeld ?? [];
      flags.ardenoHeld = null;
      for (const report of held) report();
    });
}

/** From now on, until the flag is cleared, the phone refuses the answers' durable writes. */
async function refuseAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as { ardenoDiskFull: boolean };
    flags.ardenoDiskFull = true;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<typeof put>
    ) {
      if (flags.ardenoDiskFull && this.transaction.db.name === 'ardeno' && args[1] === 'results')
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}

test('the next question shows only once the picture answer is durable: until then it is out of sight and reach', async ({
  page,
}) => {
  await openQuestionWith(page, 'centrales', 'es', 3, CODE);
  const release = await holdCommits(page);
  await screen(page).getByRole('button', { name: 'Sexo masculino' }).click();

  // Drawn while the answer is committed, but not shown, not in the accessibility tree, inert.
  const drawn = screen(page).locator('h1', { hasText: EDAD });
  await expect(drawn).toBeAttached();
  await expect(drawn).toBeHidden();
  await expect(screen(page).getByRole('heading', { name: EDAD })).toHaveCount(0);
  await expect(screen(page).getByRole('radio')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente })).toHaveCount(
    0,
  );
  // A picture question has no bar of buttons below it, and none shows for the next one.
  await expect(screen(page).locator('.botones')).toBeHidden();
  expect(await drawn.evaluate((heading) => heading.closest('[inert]') !== null)).toBe(true);
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(SEXO);
  await expectPath(page, '/dashboard/tabs/pregunta/es/centrales/3');
  expect(sexAnswers((await readDurableStore(page)).results)).toEqual(['Masculino']);

  await release();
  await expectQuestion(page, 'es', 'centrales', 4);
  await expect(screen(page).getByRole('heading', { level: 1, name: EDAD })).toBeFocused();
  await expect(screen(page).getByRole('radio')).not.toHaveCount(0);
  await expect(
    screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }),
  ).toBeVisible();
  await expect(screen(page).locator('.adelantada')).toHaveCount(0);
  await screen(page).getByRole('radio').first().click();
  await expect(screen(page).getByRole('radio').first()).toBeChecked();
});

test('a picture answer the phone refuses: what was drawn of the next question goes, the question stays with the message, and a tap once there is room moves on', async ({
  page,
}) => {
  await openQuestionWith(page, 'centrales', 'es', 3, CODE);
  await refuseAnswers(page);
  await screen(page).getByRole('button', { name: 'Sexo masculino' }).click();
  await expect(alerts(page).locator('.alert-message')).toHaveText(STORE_FULL);
  await alerts(page).getByRole('button', { name: 'OK' }).click();

  await expectQuestion(page, 'es', 'centrales', 3);
  await expect(page.getByText(EDAD)).toHaveCount(0);
  await expect(screen(page).locator('.adelantada')).toHaveCount(0);
  expect(sexAnswers((await readStore(page)).results)).toEqual([]);
  expect(sexAnswers((await readDurableStore(page)).results)).toEqual([]);

  await page.evaluate(() => {
    (window as unknown as { ardenoDiskFull: boolean }).ardenoDiskFull = false;
  });
  await screen(page).getByRole('button', { name: 'Sexo femenino' }).click();
  await expectQuestion(page, 'es', 'centrales', 4);
  expect(sexAnswers((await readDurableStore(page)).results)).toEqual(['Femenino']);
});

test('the browser killed as soon as the next question shows: the picture answer was durable', async ({
  baseURL,
}) => {
  const browser = killableBrowser(baseURL, 'allow');
  try {
    const page = await browser.start();
    await openQuestionWith(page, 'centrales', 'es', 3, CODE);
    await screen(page).getByRole('button', { name: 'Sexo femenino' }).click();
    await expect(screen(page).getByRole('heading', { level: 1, name: EDAD })).toBeVisible();
    await browser.kill();

    const restarted = await browser.start();
    await restarted.goto('/');
    await expectPath(restarted, '/idioma');
    expect(sexAnswers((await readStore(restarted)).results)).toEqual(['Femenino']);
    expect(sexAnswers((await readDurableStore(restarted)).results)).toEqual(['Femenino']);
  } finally {
    await browser.end();
  }
});
