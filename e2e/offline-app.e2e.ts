/*
 * Opens the app online until its worker is installed, then cuts the network and checks that a
 * reload still shows the language choice and that a question group can be read.
 */
import { expect, test } from '@playwright/test';
import { expectPath, waitForInstalledWorker } from './support/app';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app and its questionnaires open without a network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectPath(page, '/idioma');
  await waitForInstalledWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  const group = await page.evaluate(async () =>
    (await fetch('/assets/data/pr/perifericos.json')).json(),
  );
  expect(group).toMatchObject({ 52: { result: true, data: { id: 52 } } });
});
