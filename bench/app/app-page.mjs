// A phone's page of the app, opened on its language screen, for the benchmarks that write
// the store themselves and so run without the service worker.
import { createRequire } from 'node:module';

const { devices } = createRequire(import.meta.url)('@playwright/test');

/** A new phone context on the app served at `base`, its language screen drawn. */
export async function openAppPage(browser, base) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: base,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('app-idioma button').first().waitFor();
  return { context, page };
}

/**
 * A hospital and a user made with the operator command, as the phone stores the signed-in
 * user ("user"): for benchmarks that write the store instead of signing in.
 */
export function addStoredUser(admin, { hospitalName, email, name }) {
  const hospital = Number(admin(['hospital', 'add', '--name', hospitalName, '--country', 'CO']));
  const id = Number(
    admin(
      ['user', 'add', '--email', email, '--name', name, '--hospital', String(hospital)],
      'Clave-de-banco-1\n',
    ),
  );
  return { id, id_hospital: hospital, nombre: name, country: { iso1_code: 'CO' } };
}
