import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { SHIPPED } from '../src/content/shipped-files';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { sampleRecord } from '../src/questionnaire/testing/sample-records';
import { screenPaths } from '../src/app/screen-paths';
import { alerts, closeAlert, expectPath, openPath, screen, startApp } from './support/app';
import { RECORD_TEXTS } from './support/records';
import { chooseKind, openHome } from './support/catheter';
import { chooseLanguage, SIGNED_IN_USER, type Lang } from './support/onboarding';
import {
  answerOnBoth,
  definition,
  expectQuestion,
  openRecord,
  QUESTION_TEXTS,
} from './support/question';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/**
 * WCAG 2.2 A and AA as axe-core checks them, on the screen scrolled to its end. The one exception: the viewport
 * forbids zooming (meta-viewport), as the app's frame is fixed to the phone.
 */
async function expectNoViolations(page: Page, where: string): Promise<void> {
  // Scrolled to its end, where the action bar stands at its own place: a row scrolled beneath
  // the bar is only half visible, which axe's target-size check counts against it.
  await screen(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(found, where).toEqual([]);
}

for (const lang of ['es', 'pr'] as Lang[]) {
  test(`${lang}: axe finds nothing on any screen of a whole observation record, its alert included`, async ({
    page,
  }) => {
    await openHome(page, 'centrales', lang);
    await expectNoViolations(page, 'home');
    const { first, answers } = sampleRecord(
      'centrales',
      'observation with a complication and a replacement',
    );
    await openRecord(page, 'centrales', lang, first);
    const driver = new QuestionnaireDriver(SHIPPED, lang, 'centrales');
    driver.open(first);
    // The bracelet question's "Siguiente" with no code: its alert.
    await screen(page).locator('.codigo ion-button').click();
    await expect(alerts(page)).toHaveCount(1);
    await expectNoViolations(page, 'alert');
    await closeAlert(page, RECORD_TEXTS[lang].vacio);
    for (const answer of answers) {
      await expectNoViolations(page, `question ${driver.current().id}`);
      await answerOnBoth(page, driver, [answer]);
    }
    await expectQuestion(page, lang, 'centrales', 34);
    await expectNoViolations(page, 'summary');
  });
}

/** The element that has the focus, as a screen reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return { tag: active?.localName ?? '', text: active?.textContent?.trim() ?? '' };
  });

test('the page language follows each screen\'s route; "Português" on the language screen is marked Portuguese', async ({
  page,
}) => {
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
  await expect(screen(page).getByRole('button', { name: 'Português' })).toHaveAttribute(
    'lang',
    'pt',
  );
  await expect(screen(page).getByRole('button', { name: 'Español' })).toHaveAttribute('lang', 'es');
  await chooseLanguage(page, 'pr');
  await expectPath(page, screenPaths.tipoCateter('pr'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
  await chooseKind(page, 'perifericos', 'pr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
  await openPath(page, screenPaths.pregunta('pr', 'perifericos', 28));
  await expectQuestion(page, 'pr', 'perifericos', 28);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
  await openPath(page, screenPaths.tipoCateter('es'));
  await expectPath(page, screenPaths.tipoCateter('es'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('a keyboard walk: every new screen is titled by its heading and takes the focus there, also after an alert', async ({
  page,
}) => {
  await openHome(page, 'centrales', 'es');
  await expect.poll(() => focused(page)).toEqual({ tag: 'h2', text: 'Catéter Central' });
  await expect(page).toHaveTitle('Catéter Central – ARDENO');

  await screen(page).getByRole('button', { name: '2. Observación' }).focus();
  await page.keyboard.press('Enter');
  await expectQuestion(page, 'es', 'centrales', 28);
  const text28 = definition('es', 'centrales', 28).pregunta!;
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: text28 });
  await expect(page).toHaveTitle(`${text28} – ARDENO`);

  const field = screen(page).locator('.codigo input');
  await field.focus();
  await page.keyboard.type('col0012345');
  await page.keyboard.press('Enter');
  await expectQuestion(page, 'es', 'centrales', 29);
  const text29 = definition('es', 'centrales', 29).pregunta!;
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: text29 });

  // "Siguiente" with no answer: the alert, closed from the keyboard, gives the focus back.
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).focus();
  await page.keyboard.press('Enter');
  await expect(alerts(page)).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(alerts(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);

  // A choice from the keyboard, then on.
  await screen(page).getByRole('radio').first().focus();
  await page.keyboard.press('Space');
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).focus();
  await page.keyboard.press('Enter');
  // No complication: on to the summary.
  await expectQuestion(page, 'es', 'centrales', 34);
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: 'h1', text: definition('es', 'centrales', 34).pregunta });

  // Back: the question shown again is announced as well.
  await page.goBack();
  await expectQuestion(page, 'es', 'centrales', 29);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: text29 });
});
