import { expect, test, type Page } from '@playwright/test';
import { sampleRecord } from '../src/questionnaire/testing/sample-records';
import {
  closeAlert,
  collectMessageBoxes,
  expectPath,
  screen,
  startApp,
  waitForInstalledWorker,
} from './support/app';
import { chooseKind, homePath, writeStore } from './support/catheter';
import { chooseLanguage } from './support/onboarding';
import { QUESTION_TEXTS, expectSummaryRows, walkOnScreen } from './support/question';
import {
  DATA_DIRECTORY,
  expectQueued,
  jpegBytes,
  readQueue,
  RECORD_TEXTS,
  storePhotos,
  tapSync,
} from './support/records';
import { admin, createUser } from './support/reference-server';
import {
  CONTENT_FILES,
  missingFromCache,
  QUESTION_FILES,
  QUESTION_GROUPS,
  questionsUnreadable,
} from './support/service-worker';

test.use({ serviceWorkers: 'allow' });

const PHOTO = jpegBytes(4000);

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

test('after one online visit, with no network at all, the app starts, fills and queues a record with its photo, and sends it once back online', async ({
  page,
  context,
}) => {
  const messageBoxes = collectMessageBoxes(page);
  // A real user of the reference server, which stores the record at the end.
  const nurse = createUser('Marta Lima', 'BR');
  const user = {
    id: Number(nurse.userId),
    id_hospital: Number(nurse.hospitalId),
    nombre: nurse.name,
    country: { iso1_code: 'BR' },
  };
  await startApp(page, { user: JSON.stringify(user) });
  // The online visit shows the user's header once (as the terms do after a sign-in),
  // which caches the country flag: the flags are cached as they are shown.
  await chooseLanguage(page, 'es');
  await chooseKind(page, 'centrales', 'es');
  await expectPath(page, homePath('centrales', 'es'));
  await expectPicturesDrawn(page);
  await waitForInstalledWorker(page);
  expect(QUESTION_FILES).toHaveLength(178);
  expect(QUESTION_GROUPS).toHaveLength(4);

  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  await expectPicturesDrawn(page);
  // What a record reads offline: every question (from the groups), both dictionaries, every picture.
  expect(await missingFromCache(page, [...QUESTION_GROUPS, ...CONTENT_FILES])).toEqual([]);
  expect(await questionsUnreadable(page)).toEqual([]);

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
  // The photo as the photo question keeps it: a file in the app's data directory.
  await storePhotos(page, { 'foto-offline.jpeg': PHOTO });
  await writeStore(page, { evidencia: DATA_DIRECTORY + 'foto-offline.jpeg' });
  await screen(page).getByRole('button', { name: QUESTION_TEXTS.pr.terminar }).click();
  await expectPath(page, '/tipo-cateter/pr');
  await closeAlert(page, RECORD_TEXTS.pr.guardado);
  const [queued] = (await readQueue(page)) ?? [];
  expect(queued).toMatchObject({
    id_usuario: user.id,
    evidencia: DATA_DIRECTORY + 'foto-offline.jpeg',
  });

  // Back online, the home screen sends the queue; the server stores the record with its photo.
  await context.setOffline(false);
  await chooseKind(page, 'perifericos', 'pr');
  await expectPath(page, homePath('perifericos', 'pr'));
  await tapSync(page);
  await closeAlert(page, 'Seus dados foram devidamente sincronizados');
  await expectQueued(page, []);
  const stored = (
    JSON.parse(admin(['records', 'export', '--format', 'json'])) as Record<string, unknown>[]
  ).filter((row) => row['id_usuario'] === user.id);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    id_registro: queued!['id_registro'],
    modo: 'perifericos',
    foto_media_type: 'image/jpeg',
  });
  expect(messageBoxes).toEqual([]);
});

/** The paths of every question group and both dictionaries that the page cannot read. */
function unreadableGroupsAndDictionaries(page: Page): Promise<string[]> {
  return page.evaluate(
    async (paths) => {
      const failed: string[] = [];
      for (const path of paths) {
        const answer = await fetch(path).catch(() => null);
        if (answer === null || !answer.ok || (await answer.json().catch(() => null)) === null)
          failed.push(path);
      }
      return failed;
    },
    [...QUESTION_GROUPS, '/assets/i18n/es.json', '/assets/i18n/pr.json'],
  );
}

test('the first visit’s own page, once the worker has installed, reads every question and dictionary with no network, without a reload', async ({
  page,
  context,
}) => {
  await startApp(page);
  await waitForInstalledWorker(page);
  await context.setOffline(true);
  expect(await unreadableGroupsAndDictionaries(page)).toEqual([]);
  expect(await questionsUnreadable(page)).toEqual([]);
});

test('a page reloaded while the worker is installed is taken over all the same, and reads every question and dictionary with no network, without a reload', async ({
  page,
  context,
}) => {
  // The first page registers the worker only once its dictionaries are in: held, so that the
  // reload is on its way, with no worker to answer it, before the worker exists.
  let releaseDictionaries!: () => void;
  const dictionariesHeld = new Promise<void>((release) => (releaseDictionaries = release));
  await page.route('**/assets/i18n/*.json', async (route) => {
    await dictionariesHeld;
    await route.continue();
  });
  await page.goto('/');
  await expectPath(page, '/idioma');
  // The reloaded page's document arrives only once the worker has activated: the activation
  // has taken over the pages running then, and this one was not among them.
  const worker = context.waitForEvent('serviceworker');
  await page.route('**/idioma', async (route) => {
    releaseDictionaries();
    const activeState = () =>
      (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.active
        ?.state;
    await expect.poll(async () => (await worker).evaluate(activeState)).toBe('activated');
    await route.continue();
  });
  await page.reload();
  await expectPath(page, '/idioma');
  const answeredByWorker = await page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart,
  );
  expect(answeredByWorker).toBe(0);

  await waitForInstalledWorker(page);
  await context.setOffline(true);
  expect(await unreadableGroupsAndDictionaries(page)).toEqual([]);
  expect(await questionsUnreadable(page)).toEqual([]);
});
