/*
 * Asks the server directly over HTTP, with no page opened, for the content the screens depend on.
 * Two tables are turned into one test per row while the module loads, so a failing path is named
 * in its test's title. Group files are checked for status and one entry, pictures for status and
 * type, and the last test covers an id that must be absent.
 */
import { expect, test } from '@playwright/test';

// The questionnaires, dictionaries and pictures are served at the paths the screens ask for.
test.describe('shipped content', () => {
  // Each question as the app reads it: from the group file of its language and kind.
  const definitions: [group: string, id: number, kind: string][] = [
    ['/assets/data/es/centrales.json', 1, '1'],
    ['/assets/data/pr/centrales.json', 52, '11'],
    ['/assets/data/es/perifericos.json', 52, '5'],
    ['/assets/data/pr/perifericos.json', 383, '5'],
    ['/assets/data/es/centrales.json', 49, '9'],
  ];
  for (const [group, id, kind] of definitions) {
    test(`${group} holds question ${id} of kind ${kind}`, async ({ request }) => {
      const response = await request.get(group);
      expect(response.status()).toBe(200);
      // A group is keyed by question id, so 52 reads the property "52". The id alone does not
      // settle the kind: 52 is kind 11 in the Portuguese central group and 5 in the Spanish
      // peripheral one.
      expect((await response.json())[id]).toMatchObject({
        result: true,
        data: { id, tipo_pregunta: kind },
      });
    });
  }

  test('the dictionaries are served, Spanish empty and Portuguese full', async ({ request }) => {
    expect(await (await request.get('/assets/i18n/es.json')).json()).toEqual({});
    const pr = await (await request.get('/assets/i18n/pr.json')).json();
    expect(pr['Siguiente']).toBe('Seguinte');
  });

  for (const [path, type] of [
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/pr.svg', 'image/svg+xml'],
    ['/assets/es.png', 'image/png'],
    ['/assets/pr/menu4.png', 'image/png'],
    ['/assets/es/evidencia.png', 'image/png'],
    ['/assets/banderas/gb-sct.png', 'image/png'],
  ] as const) {
    test(`${path} is a picture`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      // Compared by containment because the header may carry parameters after the type.
      expect(response.headers()['content-type']).toContain(type);
    });
  }

  test('a question the app does not ship is in no group, and not found as a file of its own', async ({
    request,
  }) => {
    expect(await (await request.get('/assets/data/es/centrales.json')).json()).not.toHaveProperty(
      '5',
    );
    expect((await request.get('/assets/data/es/centrales/5.json')).status()).toBe(404);
  });
});
