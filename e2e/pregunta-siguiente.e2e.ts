/*
 * Checks that questions shown in turn on one reused screen keep nothing of each other: no answer,
 * no scroll offset, no stale focus or title. Each test opens a record, walks it with
 * `answerOnBoth` while a driver follows, and then moves on, goes back and forward, or starts
 * another record. After a move, `expectQuestion` has to come first, as some helpers look at the
 * page once without waiting. The count of `app-pregunta` elements tells whether a screen was
 * reused or ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_CODE } from '../src/questionnaire/testing/sample-records';
import { QuestionnaireDriver } from '../src/questionnaire/testing/questionnaire-driver';
import { expectPath, readStore, screen } from './support/app';
import { answerDiscardQuestion, CATHETER_TEXTS, chooseKind, homePath } from './support/catheter';
import {
  answerOnBoth,
  definition,
  expectQuestion,
  openRecord,
  QUESTION_TEXTS,
  SHIPPED,
} from './support/question';

// The path a nurse meets: the service worker installed and in control of the page.
test.use({ serviceWorkers: 'allow' });

// A record's questions follow one another on one screen: what each showing must not inherit.

function driverAt(first: number): QuestionnaireDriver {
  // Stands on the question the page shows, without touching the page; a different `first` would
  // put the two out of step from the first answer on.
  const driver = new QuestionnaireDriver(SHIPPED, 'es', 'centrales');
  driver.open(first);
  return driver;
}

/** The question shown offers nothing chosen, ticked, pressed or typed. */
async function expectNothingAnswered(page: Page): Promise<void> {
  const shown = screen(page);
  await expect(
    shown.locator('input[type=radio]:checked, input[type=checkbox]:checked'),
  ).toHaveCount(0);
  // Covers the answers given by tapping a picture, which have no input element to be checked.
  await expect(shown.locator('[aria-pressed=true], .elegida')).toHaveCount(0);
  // `all()` does not wait: it takes the fields present at that moment, so the question must
  // already be shown. A question without text fields passes here with nothing to compare.
  for (const field of await shown.locator('input[type=text], textarea').all())
    await expect(field).toHaveValue('');
}

/** The element with the focus, as a screen reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Without a focused element both values become blank, which matches no heading, so a poll
    // simply tries again.
    const active = document.activeElement;
    return { tag: active?.localName ?? '', text: active?.textContent?.trim() ?? '' };
  });

async function expectAnnounced(page: Page, id: number): Promise<void> {
  const text = definition('es', 'centrales', id).pregunta!;
  // Polled because the focus may reach the heading a little after the question appears. Tag and
  // text are compared together, so a heading still holding the last question's text does not pass.
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text });
  await expect(page).toHaveTitle(`${text} – ARDENO`);
}

/** The content's scroll offset on the screen shown. */
const scrollTop = (page: Page) =>
  screen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      // The content scrolls in an inner element that Ionic hands out through `getScrollElement`;
      // the offset of `ion-content` itself would not show it.
      const ionContent = content as unknown as { getScrollElement(): Promise<HTMLElement> };
      return (await ionContent.getScrollElement()).scrollTop;
    });

test('a choice, a picture or a typed text of one question never shows on the next', async ({
  page,
}) => {
  await openRecord(page, 'centrales', 'es', 1);
  const driver = driverAt(1);
  // Six answers, starting with none for the introduction, bring both sides to question 18, where
  // the loop begins.
  await answerOnBoth(page, driver, [undefined, SAMPLE_CODE, 0, 0, [0], [0]]);
  await expectQuestion(page, 'es', 'centrales', 18);
  // Each answer below is at a place the next question also has: its first option, its free answer.
  for (const [answer, next] of [
    [{ otro: 'Vena cefálica' }, 52],
    [0, 19],
    [{ otro: 'Tunelizado' }, 20],
    [0, 21],
    [{ pick: [0], otro: 'Gluconato' }, 212],
    [0, 213],
  ] as const) {
    // Each row starts where the row before ended: the typed vein on 18 leads to 52, the first
    // option there to 19, the typed text there to 20.
    await answerOnBoth(page, driver, [answer]);
    await expectQuestion(page, 'es', 'centrales', next);
    await expectNothingAnswered(page);
    await expectAnnounced(page, next);
  }
  await expect(page.locator('app-pregunta')).toHaveCount(1);
});

test("back and forward show the path's question with the record's answer to it, each announced", async ({
  page,
}) => {
  await openRecord(page, 'centrales', 'es', 1);
  const driver = driverAt(1);
  // Questions 3, 4 and 6 are answered with their second, second and third options, so a screen
  // that merely preselected the first one would fail when gone back to.
  await answerOnBoth(page, driver, [undefined, SAMPLE_CODE, 1, 1, [2]]);
  await expectQuestion(page, 'es', 'centrales', 17);
  const options = (id: number) => definition('es', 'centrales', id).opciones!.map((o) => o.opcion);
  const checked = () => screen(page).locator('input:checked');

  await page.goBack();
  await expectQuestion(page, 'es', 'centrales', 6);
  await expect(checked()).toHaveCount(1);
  await expect(screen(page).getByRole('checkbox', { checked: true })).toHaveAccessibleName(
    options(6)[2]!,
  );
  await expectAnnounced(page, 6);
  await page.goBack();
  await expectQuestion(page, 'es', 'centrales', 4);
  await expect(screen(page).getByRole('radio', { checked: true })).toHaveAccessibleName(
    options(4)[1]!,
  );
  await page.goBack();
  await expectQuestion(page, 'es', 'centrales', 3);
  await expect(screen(page).locator('[aria-pressed=true]')).toHaveAccessibleName(
    QUESTION_TEXTS.es.sexo[1],
  );
  await page.goForward();
  await expectQuestion(page, 'es', 'centrales', 4);
  await expect(checked()).toHaveCount(1);
  // Two steps at once, from 4 over 6 to 17, without waiting for question 6 in between.
  await page.goForward();
  await page.goForward();
  await expectQuestion(page, 'es', 'centrales', 17);
  // Question 17 was reached but never answered, so it must come up blank even though the screen
  // has just shown ticked options.
  await expectNothingAnswered(page);
  await expectAnnounced(page, 17);
  await expect(page.locator('app-pregunta')).toHaveCount(1);

  // Back past the first question: the home screen, the record's screen ended (and the record
  // discarded, as the home screen asks); forward again: the questions on a screen of their own.
  for (const id of [6, 4, 3, 2, 1]) {
    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', id);
  }
  await page.goBack();
  await expectPath(page, homePath('centrales', 'es'));
  await expect(page.locator('app-pregunta')).toHaveCount(0);
  // The home's question is answered before going forward, so the steps after it find a discarded
  // record.
  await answerDiscardQuestion(page, 'es', 'discard');
  // The history still holds the question paths although the record is gone, so going forward opens
  // them again, now without answers.
  await page.goForward();
  await expectQuestion(page, 'es', 'centrales', 1);
  await page.goForward();
  await expectQuestion(page, 'es', 'centrales', 2);
  await expect(screen(page).getByRole('textbox')).toHaveValue('');
  await page.goForward();
  await expectQuestion(page, 'es', 'centrales', 3);
  await expectNothingAnswered(page);
  await expectAnnounced(page, 3);
  await expect(page.locator('app-pregunta')).toHaveCount(1);
});

test('the next question is shown from its top, and so is one gone back to', async ({ page }) => {
  // A small window makes the long lists overflow, without which there would be no offset to reset.
  await page.setViewportSize({ width: 360, height: 640 });
  await openRecord(page, 'centrales', 'es', 1);
  const driver = driverAt(1);
  await answerOnBoth(page, driver, [undefined, SAMPLE_CODE, 0, 0]);
  await expectQuestion(page, 'es', 'centrales', 6);
  const options = definition('es', 'centrales', 6).opciones!;
  // "Ninguna de las anteriores", at the foot of a long list: the content scrolled to reach it.
  await screen(page)
    .getByRole('checkbox', { name: options.at(-2)!.opcion, exact: true })
    .check();
  // Makes sure the content did scroll; otherwise the offset of 0 expected after the move would
  // prove nothing.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).click();
  await expectQuestion(page, 'es', 'centrales', 17);
  await expect.poll(() => scrollTop(page)).toBe(0);

  const last = definition('es', 'centrales', 17).opciones!.at(-2)!.opcion;
  // Scrolls without ticking, so question 17 is left unanswered when the test goes back.
  await screen(page).getByRole('checkbox', { name: last, exact: true }).scrollIntoViewIfNeeded();
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  await page.goBack();
  await expectQuestion(page, 'es', 'centrales', 6);
  // Question 6 was left scrolled down to its foot, so 0 here also shows that its old offset is not
  // restored.
  await expect.poll(() => scrollTop(page)).toBe(0);
});

test('a record left from a question and a new one started: a screen of its own, nothing of the old', async ({
  page,
}) => {
  await openRecord(page, 'centrales', 'es', 1);
  const driver = driverAt(1);
  await answerOnBoth(page, driver, [undefined, SAMPLE_CODE, 1, 1]);
  await expectQuestion(page, 'es', 'centrales', 6);
  // More than one button may carry this name, and a click on several matches would throw, hence
  // `first()`.
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.inicio }).first().click();
  await answerDiscardQuestion(page, 'es', 'discard');
  await expectPath(page, '/tipo-cateter/es');
  await chooseKind(page, 'centrales', 'es');
  await expectPath(page, homePath('centrales', 'es'));
  // The old screen has to be gone before the new record starts, or the single screen counted
  // further down could be the old one.
  await expect(page.locator('app-pregunta')).toHaveCount(0);

  await screen(page)
    .getByRole('button', { name: CATHETER_TEXTS.es.registros[0], exact: true })
    .click();
  await expectQuestion(page, 'es', 'centrales', 1);
  // A new driver, because the old one still holds the discarded record's answers.
  const fresh = driverAt(1);
  await answerOnBoth(page, fresh, [undefined, { code: 'col-000456' }]);
  await expectQuestion(page, 'es', 'centrales', 3);
  await expectNothingAnswered(page);
  await answerOnBoth(page, fresh, [0]);
  // Question 4 was answered in the discarded record, so a leftover choice would show up here.
  await expectNothingAnswered(page);
  await expect(page.locator('app-pregunta')).toHaveCount(1);
  // One entry, the answer to question 3: neither of the old record's two answers is carried over,
  // and the code adds none.
  expect(JSON.parse((await readStore(page)).results!)).toHaveLength(1);

  // Back through the new record only, to its home screen.
  for (const id of [3, 2, 1]) {
    // From question 4 the steps lead through 3, 2 and 1 to the home, with no question of the old
    // record in between.
    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', id);
  }
  await page.goBack();
  await expectPath(page, homePath('centrales', 'es'));
});
