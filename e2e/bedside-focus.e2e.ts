/*
 * Checks that whoever moves with the Tab key can see where the focus is. For each entry in
 * `SCREENS` the test opens the screen, lets `tabThroughControls` go through its controls and
 * compares the measured contrasts with the limits, 3 for the focus ring and 4.5 for the label. The
 * measuring starts as soon as `open` is done, so an `open` has to wait for the state its name
 * promises.
 */
import { expect, test, type Page } from '@playwright/test';
import { alerts, screen, startApp } from './support/app';
import { openHome } from './support/catheter';
import { tabThroughControls } from './support/focus-contrast';
import { openSignIn } from './support/onboarding';
import { expectQuestion, QUESTION_TEXTS } from './support/question';
import { openQuestionWith, queuedRecord } from './support/records';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/**
 * The last answer ends in a comma and a space, as the stored text of a multiple choice does, so
 * the summary gets it in the same form.
 */
const SUMMARY_ANSWERS = [
  { pregunta_id: 28, pregunta: 'Código de la pulsera', respuesta: 'COL000123' },
  { pregunta_id: 29, pregunta: '¿Presenta complicaciones?', respuesta: 'Sí' },
  { pregunta_id: 30, pregunta: '¿Qué complicaciones?', respuesta: 'Flebitis, Dolor, ' },
];

/** Representative screens, each with the backgrounds its controls stand on. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the language choice', open: (page) => startApp(page) },
  { name: 'the sign-in', open: (page) => openSignIn(page, 'pr') },
  {
    name: 'a multiple-choice question',
    open: (page) => openQuestionWith(page, 'centrales', 'es', 30),
  },
  {
    name: 'a picture question, a picture chosen',
    open: async (page) => {
      await openQuestionWith(page, 'perifericos', 'pr', 3, {
        // As the app records it in either language.
        results: JSON.stringify([{ pregunta_id: 3, pregunta: 'Genero', respuesta: 'Femenino' }]),
      });
      // Waits until the stored answer shows as pressed, or the ring could be measured on a picture
      // not yet chosen.
      await expect(
        screen(page).getByRole('button', { name: 'Sexo feminino', pressed: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'the summary with its edit buttons',
    open: (page) =>
      openQuestionWith(page, 'centrales', 'es', 34, {
        results: JSON.stringify(SUMMARY_ANSWERS),
        id_cateter: 'COL000123',
      }),
  },
  {
    name: 'the home screen under the pending-sync bar, offline',
    open: async (page) => {
      await openHome(page, 'centrales', 'es', {
        offline_data: JSON.stringify([queuedRecord('a'), queuedRecord('b')]),
      });
      // Cut after the home screen is open; the two notices are awaited so that Tab goes through
      // the screen with both in place.
      await page.context().setOffline(true);
      await expect(screen(page).locator('.sin-conexion')).toBeVisible();
      await expect(screen(page).locator('.pendiente')).toBeVisible();
    },
  },
  {
    name: 'an alert',
    open: async (page) => {
      await openQuestionWith(page, 'centrales', 'es', 6);
      await screen(page).getByRole('button', { name: QUESTION_TEXTS.es.siguiente }).click();
      await expect(alerts(page)).toHaveCount(1);
      await expectQuestion(page, 'es', 'centrales', 6);
    },
  },
];

for (const { name, open } of SCREENS)
  test(`${name}: every control Tab reaches shows a focus ring of at least 3:1 against what lies behind and inside it, its label kept at 4.5:1`, async ({
    page,
  }) => {
    await open(page);
    const controls = await tabThroughControls(page);
    // Without this, a screen where Tab reached nothing would pass, as the loop would have nothing
    // to check.
    expect(controls.length, 'controls reached by Tab').toBeGreaterThan(0);
    for (const c of controls) {
      const where = `${c.control}: ${c.colours}`;
      expect(c.ringOnBackdrop, where).toBeGreaterThanOrEqual(3);
      expect(c.ringInside, where).toBeGreaterThanOrEqual(3);
      // A `null` means there is no such value for this control, so that comparison is left out.
      if (c.haloOnRing !== null) expect(c.haloOnRing, where).toBeGreaterThanOrEqual(3);
      if (c.label !== null) expect(c.label, where).toBeGreaterThanOrEqual(4.5);
    }
  });
