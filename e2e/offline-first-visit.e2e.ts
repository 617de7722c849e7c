import { expect, test, type Page } from '@playwright/test';
import { sampleRecord } from '../src/questionnaire/sample-records';
import {
  collectMessageBoxes,
  expectPath,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { chooseKind, homePath } from './support/catheter';
import { chooseLanguage, SIGNED_IN_USER } from './support/onboarding';
import { expectSummaryRows, walkOnScreen } from './support/question';
import { CONTENT_FILES, missingFromCache, QUESTION_FILES } from './support/service-worker';

test.use({ serviceWorkers: 'allow' });

/** Every picture of the screen shown has been drawn (a missing file has no natural width). */
async function expectPicturesDrawn(page: Page): Promise<void> {
  const pictures = screen(page).locator('img');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((all) =>
        (all as HTMLImageElement[])
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.getAttribute('src')),
      ),
    )
    .toEqual([]);
}

test('after one online visit the app starts and fills a record to its summary with no network at all', async ({
  page,
  context,
}) => {
  const messageBoxes = collectMessageBoxes(page);
  await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
  // The online visit shows the user's header once (as the terms do after a sign-in),
  // which caches the country flag: the flags are cached as they are shown.
  await chooseLanguage(page, 'es');
  await chooseKind(page, 'centrales', 'es');
  await expectPath(page, homePath('centrales', 'es'));
  await expectPicturesDrawn(page);
  await waitForInstalledWorker(page);
  expect(QUESTION_FILES).toHaveLength(178);

  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  await expectPicturesDrawn(page);
  // What a record reads offline: every question file, both dictionaries, every picture.
  expect(await missingFromCache(page, [...QUESTION_FILES, ...CONTENT_FILES])).toEqual([]);
  const unreadable = await page.evaluate(async (paths) => {
    const failed: string[] = [];
    for (const path of paths) if (!(await fetch(path)).ok) failed.push(path);
    return failed;
  }, QUESTION_FILES);
  expect(unreadable).toEqual([]);

  await chooseLanguage(page, 'pr');
  await expectPath(page, '/tipo-cateter/pr');
  await expectPicturesDrawn(page);
  await chooseKind(page, 'perifericos', 'pr');
  await expectPath(page, homePath('perifericos', 'pr'));
  await expectPicturesDrawn(page);
  const { first, answers } = sampleRecord(
    'perifericos',
    'observation with a complication and a replacement',
  );
  await screen(page).getByRole('button', { name: '2. Observação' }).click();
  const driver = await walkOnScreen(page, 'pr', 'perifericos', first, answers);
  await expectSummaryRows(page, driver.results());
  expect(messageBoxes).toEqual([]);
});
