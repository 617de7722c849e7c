/*
 * Tries to sign in with the network cut and the service worker in control, and checks that the
 * failed post ends as a console warning, with no message box and no alert, on the same screen.
 */
import { expect, test } from '@playwright/test';
import { alerts, collectMessageBoxes, expectPath, waitForInstalledWorker } from './support/app';
import { chooseLanguage, tapIngresar, typeSignIn } from './support/onboarding';

test.use({ serviceWorkers: 'allow' });

test('with the worker in control, a post without a network fails as a lost connection, not as a 504', async ({
  page,
  context,
}) => {
  const warnings: string[] = [];
  // Attached before the first page load, so that no warning is missed.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const boxes = collectMessageBoxes(page);
  await page.goto('/');
  await expectPath(page, '/idioma');
  await waitForInstalledWorker(page);
  // A page reload goes through the worker, as every later start does.
  await page.reload();
  await expectPath(page, '/idioma');

  await context.setOffline(true);
  await chooseLanguage(page, 'es');
  await expectPath(page, '/inicio-sesion/es');
  await typeSignIn(page, 'es', { username: 'ana@hospital.test', password: 'clave' });
  await tapIngresar(page, 'es');
  // Waits for the failure first: the checks below look for something absent and would pass at once
  // if made before the post had failed.
  await expect
    .poll(() => warnings.some((w) => w.includes('[ARDENO] Network Connection Fail')))
    .toBe(true);
  expect(boxes).toEqual([]);
  await expect(alerts(page)).toHaveCount(0);
  await expectPath(page, '/inicio-sesion/es');
  // The worker still answers the app's own files offline.
  const definition = await page.evaluate(
    async () => (await fetch('/assets/data/es/centrales/1.json')).status,
  );
  expect(definition).toBe(200);
});
