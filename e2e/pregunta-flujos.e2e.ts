/*
 * Builds one test for each language, kind of catheter and sample record, and walks it from its
 * first question to the summary. `walkOnScreen` returns a driver that was given the same answers,
 * and its results are what the summary rows must show. A last test walks one record with the
 * network cut.
 */
import { expect, test } from '@playwright/test';
import { sampleRecord, SAMPLE_RECORDS } from '../src/questionnaire/testing/sample-records';
import { readStore, screen, waitForInstalledWorker } from './support/app';
import { LANGS, MODOS } from './support/catheter';
import { expectSummaryRows, openRecord, QUESTION_TEXTS, walkOnScreen } from './support/question';

/**
 * Maps a record's first question to its `tipo`, which also numbers the title picture: a record
 * opened at 28 has `tipo` 2 and shows `title_2.png`.
 */
const FLOW_OF: Record<number, string> = { 1: '1', 28: '2', 35: '3', 47: '4' };

test.describe('every record, from its home screen to its summary', () => {
  for (const lang of LANGS)
    for (const modo of MODOS)
      for (const { name, first, answers } of SAMPLE_RECORDS[modo]) {
        test(`${lang}/${modo}: ${name}`, async ({ page }) => {
          await openRecord(page, modo, lang, first);
          // The type is stored on opening, before an answer is given, and must be unchanged at the
          // summary.
          expect(await readStore(page)).toMatchObject({ tipo: FLOW_OF[first], lang });
          const texts = QUESTION_TEXTS[lang];
          await expect(screen(page).locator('.breadcrumb')).toHaveText(
            `ARDENO / ${texts.kind[modo]}`,
          );

          const driver = await walkOnScreen(page, lang, modo, first, answers);

          const store = await readStore(page);
          expect(store.tipo).toBe(FLOW_OF[first]);
          expect(store.id_cateter).toBe('COL-000123');
          expect(store.resumen_id).toBeUndefined();
          expect(store.editButton).toBeUndefined();
          await expectSummaryRows(page, driver.results());
          // A list given to `toHaveText` also fixes the count, so an extra button on the summary
          // fails the test.
          const buttons = screen(page).locator('ion-button');
          await expect(buttons).toHaveText([texts.terminar]);
          await expect(screen(page).locator('img.titulo')).toHaveAttribute(
            'src',
            `assets/${lang}/title_${FLOW_OF[first]}.png`,
          );
        });
      }
});

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once the app is installed, a whole record is walked to its summary offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForInstalledWorker(page);
    // The network is cut only once the worker is in control, and before the record opens, so every
    // question is loaded offline.
    await context.setOffline(true);
    const { first, answers } = sampleRecord(
      'perifericos',
      'observation with a complication and a replacement',
    );
    await openRecord(page, 'perifericos', 'pr', first);
    const driver = await walkOnScreen(page, 'pr', 'perifericos', first, answers);
    await expectSummaryRows(page, driver.results());
  });
});
