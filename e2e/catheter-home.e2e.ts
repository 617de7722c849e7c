/*
 * Covers the two catheter home screens: what they show, where their buttons lead, and what becomes
 * of a record left in the store when one is entered. Most tests seed the store through openHome or
 * openTipoCateter, go through the kind choice, and compare the store afterwards, often in its
 * durable copy too. A record with answers makes the home ask first, while one handed over or empty
 * is dropped without a question. The pending queue, the user and the language have to outlive a
 * discard.
 */
import { expect, test } from '@playwright/test';
import {
  alerts,
  appIdle,
  closeAlert,
  expectPath,
  readDurableStore,
  readStore,
  screen,
  waitForInstalledWorker,
} from './support/app';
import {
  answerDiscardQuestion,
  CATHETER_TEXTS,
  chooseKind,
  homePath,
  LANGS,
  MODOS,
  openHome,
  openTipoCateter,
  recordRemovals,
  RECORD_BUTTONS,
  writeStore,
} from './support/catheter';
import { SIGNED_IN_USER } from './support/onboarding';
import { expectQuestion } from './support/question';

/**
 * The order matters, because the removals seen during a discard are compared with this list as a
 * sequence.
 */
const RECORD_KEYS_IN_ORDER = [
  'resumen_id',
  'editButton',
  'results',
  'id_cateter',
  'evidencia',
  'tipo',
  'id_registro',
];

/** A record half filled, being edited from its summary, as the question screens leave it. */
const HALF_FILLED_RECORD = {
  results: '[{"pregunta_id":2,"pregunta":"Código del paciente","respuesta":"AB12"}]',
  evidencia: '/data/user/0/ardeno/files/foto.jpg',
  id_cateter: 'AB12',
  tipo: '2',
  resumen_id: '34',
  editButton: 'true',
};

/**
 * A queue of one record whose code and user differ from the half-filled record and the signed-in
 * user, so a mix-up between the two would show.
 */
const QUEUE =
  '[{"id_usuario":9,"id_hospital":1,"evidencia":null,"codigo":"ZZ9","respuestas":"[]","tipo":"4"}]';

const pendingBanner = (page: Parameters<typeof screen>[0]) => screen(page).locator('.pendiente');

test.describe('catheter home screens', () => {
  for (const modo of MODOS) {
    for (const lang of LANGS) {
      test(`${modo} in ${lang}: heading, the four records from assets/${lang}/, "Atras" and the footer`, async ({
        page,
      }) => {
        await openHome(page, modo, lang);
        const texts = CATHETER_TEXTS[lang];
        await expect(screen(page).getByRole('heading')).toHaveText(texts.heading[modo]);
        // Labels and RECORD_BUTTONS are matched by position: the label at index 2 must carry the
        // picture of the button at index 2.
        for (const [index, label] of texts.registros.entries()) {
          const button = screen(page).getByRole('button', { name: label, exact: true });
          await expect(button.locator('img')).toHaveAttribute(
            'src',
            `assets/${lang}/${RECORD_BUTTONS[index]?.picture}`,
          );
        }
        await expect(screen(page).getByRole('button', { name: texts.atras })).toBeVisible();
        await expect(screen(page).locator('img.logo')).toHaveAttribute('src', 'assets/logo.svg');
        await expect(page.locator('ion-footer')).toHaveText(texts.footer);
        // The footer is text only: a link, button or field inside it fails the test.
        await expect(page.locator('ion-footer').locator('button, a, input')).toHaveCount(0);
      });
    }
  }

  test("shows the path's language even when the stored language is another", async ({ page }) => {
    await openTipoCateter(page, 'pr');
    // The stored language is changed after the kinds opened in "pr", so path and store disagree.
    // The path has to win, and the last check shows that the visit leaves the stored "es" alone.
    await writeStore(page, { lang: 'es' });
    await chooseKind(page, 'perifericos', 'pr');
    await expectPath(page, homePath('perifericos', 'pr'));
    await expect(screen(page).getByRole('heading')).toHaveText('Cateter Periférico');
    expect((await readStore(page)).lang).toBe('es');
  });

  for (const modo of MODOS) {
    for (const { index, idPregunta } of RECORD_BUTTONS) {
      // Languages alternate by button instead of doubling the tests: index 0 runs in "es", index 1
      // in "pr", index 2 in "es" again, for both kinds of catheter.
      const lang = index % 2 === 0 ? 'es' : 'pr';
      test(`${modo}: "${CATHETER_TEXTS[lang].registros[index]}" opens question ${idPregunta} in ${lang}`, async ({
        page,
      }) => {
        await openHome(page, modo, lang);
        await screen(page)
          .getByRole('button', { name: CATHETER_TEXTS[lang].registros[index], exact: true })
          .click();
        await expectPath(page, `/dashboard/tabs/pregunta/${lang}/${modo}/${idPregunta}`);
        // The home screen stays in the history below the question.
        await expect(page.locator(`app-${modo}`)).toHaveCount(1);
      });
    }
  }

  for (const modo of MODOS) {
    for (const [control, lang] of [
      ['Atras', 'es'],
      ['Voltar', 'pr'],
      ['ARDENO: início', 'pr'],
    ] as const) {
      test(`${modo}: "${control}" opens the catheter kinds in ${lang}`, async ({ page }) => {
        await openHome(page, modo, lang);
        await screen(page).getByRole('button', { name: control, exact: true }).click();
        await expectPath(page, `/tipo-cateter/${lang}`);
        await expect(screen(page).getByRole('heading')).toHaveText(CATHETER_TEXTS[lang].seleccione);
      });
    }
  }

  for (const modo of MODOS) {
    test(`${modo}: entering with a record left with answers asks; "Descartar" removes its keys, leaving the queue, the user and the language`, async ({
      page,
    }) => {
      // The whole store expected after the discard. It is compared with toEqual, so a record key
      // left behind fails as surely as a lost queue.
      const kept = { user: JSON.stringify(SIGNED_IN_USER), lang: 'es', offline_data: QUEUE };
      await openTipoCateter(page, 'es', { ...HALF_FILLED_RECORD, offline_data: QUEUE });
      await chooseKind(page, modo, 'es');
      await expectPath(page, homePath(modo, 'es'));
      // The home is already showing, yet the record must still be whole: nothing may be removed
      // until the question is answered.
      expect(await readStore(page)).toMatchObject(HALF_FILLED_RECORD);
      await answerDiscardQuestion(page, 'es', 'discard');
      await expect.poll(() => readStore(page)).toEqual(kept);
      // The durable copy is read as well, since a record left there would outlive the discard in
      // the other copy.
      expect(await readDurableStore(page)).toEqual(kept);
      await expectPath(page, homePath(modo, 'es'));
    });

    test(`${modo}: coming back through the catheter kinds asks, then discards the record started meanwhile`, async ({
      page,
    }) => {
      await openHome(page, modo, 'es');
      // The record is written while the home is already open, so only the second entry can find
      // it. This shows that the check runs on each entry and not just on the first.
      await writeStore(page, HALF_FILLED_RECORD);
      await screen(page).getByRole('button', { name: 'Atras' }).click();
      await expectPath(page, '/tipo-cateter/es');
      // Recording starts after the seeding and just before the kind is chosen, so that the list
      // holds the removals of this entry alone.
      const removals = await recordRemovals(page);
      await chooseKind(page, modo, 'es');
      await expectPath(page, homePath(modo, 'es'));
      await answerDiscardQuestion(page, 'es', 'discard');
      // The half-filled record has no "id_registro", yet its removal is expected too: the discard
      // goes through all seven keys without looking at which are present.
      await expect.poll(removals).toEqual(RECORD_KEYS_IN_ORDER);
      expect(await readStore(page)).toEqual({ user: JSON.stringify(SIGNED_IN_USER), lang: 'es' });
    });
  }

  test('"Cancelar" keeps the record and opens its summary (pr)', async ({ page }) => {
    await openTipoCateter(page, 'pr', HALF_FILLED_RECORD);
    await chooseKind(page, 'perifericos', 'pr');
    await answerDiscardQuestion(page, 'pr', 'cancel');
    // The 34 comes from the record's "resumen_id", while the language and the kind are those just
    // chosen.
    await expectPath(page, '/dashboard/tabs/pregunta/pr/perifericos/34');
    expect(await readStore(page)).toMatchObject(HALF_FILLED_RECORD);
    expect(await readDurableStore(page)).toMatchObject(HALF_FILLED_RECORD);
  });

  // Each case changes one thing in a record that would otherwise raise the question: an
  // "id_registro" marks it as handed over, and "[]" leaves it with no answers to lose.
  for (const [name, record] of [
    ['handed over by "Terminar"', { ...HALF_FILLED_RECORD, id_registro: 'a1b2' }],
    ['without answers', { ...HALF_FILLED_RECORD, results: '[]' }],
  ] as const) {
    test(`a record ${name} is discarded on entry without a question`, async ({ page }) => {
      await openHome(page, 'centrales', 'es', record);
      await expect
        .poll(() => readStore(page))
        .toEqual({ user: JSON.stringify(SIGNED_IN_USER), lang: 'es' });
      // Checked after the store has been emptied. Any earlier, an absent alert could just mean
      // that the home had not yet looked at the record.
      await expect(alerts(page)).toHaveCount(0);
    });
  }

  // The key's presence decides, not its content: an empty queue "[]" still shows the banner, and
  // only a missing key hides it.
  for (const [stored, shown] of [
    [undefined, false],
    ['[]', true],
    [QUEUE, true],
  ] as const) {
    for (const lang of LANGS) {
      test(`"offline_data" ${stored ?? 'absent'}: the pending-sync banner is ${shown ? 'shown' : 'hidden'} (${lang})`, async ({
        page,
      }) => {
        await openHome(
          page,
          'centrales',
          lang,
          stored === undefined ? {} : { offline_data: stored },
        );
        if (!shown) {
          await expect(pendingBanner(page)).toHaveCount(0);
          return;
        }
        await expect(pendingBanner(page).locator('.pendiente-estado')).toHaveText(
          CATHETER_TEXTS[lang].pendiente,
        );
        await expect(
          pendingBanner(page)
            .getByRole('button', { name: CATHETER_TEXTS[lang].enviarPendientes })
            .locator('svg.pendiente-icono'),
        ).toBeVisible();
        // Showing the banner must not touch the queue: the stored text stays the same, character
        // for character.
        expect((await readStore(page)).offline_data).toBe(stored);
      });
    }
  }

  // The flag is the country code in lower case, "BR" giving br.png. A missing country, a null one
  // and an empty code all fall back to "co".
  for (const [country, flag] of [
    [{ id: 1, iso1_code: 'BR' }, 'br'],
    [undefined, 'co'],
    [{ id: 1, iso1_code: '' }, 'co'],
    [null, 'co'],
  ] as const) {
    test(`heads with the user's name and the "${flag}" flag for the country ${country === undefined ? 'missing' : JSON.stringify(country)}`, async ({
      page,
    }) => {
      // For undefined the key is left out of the stored user altogether, which makes it a
      // different case from the stored null.
      const user = {
        id: 5,
        id_hospital: 2,
        nombre: 'João Souza',
        ...(country === undefined ? {} : { country }),
      };
      await openHome(page, 'perifericos', 'pr', { user: JSON.stringify(user) });
      const header = screen(page).locator('ion-header');
      await expect(header).toContainText('João Souza');
      await expect(header.locator('img.user-icon')).toHaveAttribute('src', 'assets/user.svg');
      await expect(header.locator('img.user-flag')).toHaveAttribute(
        'src',
        `assets/banderas/${flag}.png`,
      );
    });
  }

  for (const [when, lang] of [
    ['before the screen opened', 'es'],
    ['while the screen is shown', 'pr'],
  ] as const) {
    for (const modo of MODOS) {
      test(`${modo}: with the connection lost ${when}, the send control tells the user and sends nothing (${lang})`, async ({
        page,
        context,
      }) => {
        // Collects the address of every POST from here on. Other requests, such as those that load
        // pictures, don't count as sending.
        const sent: string[] = [];
        page.on('request', (request) => {
          if (request.method() === 'POST') sent.push(request.url());
        });
        if (when === 'before the screen opened') {
          // Starts on the other kind's home, so that the tested one is opened for the first time
          // with the connection already lost: for "centrales" it begins on "perifericos", cuts the
          // network, goes back and then chooses "centrales".
          await openHome(page, modo === 'centrales' ? 'perifericos' : 'centrales', lang, {
            offline_data: QUEUE,
          });
          await context.setOffline(true);
          await screen(page).getByRole('button', { name: CATHETER_TEXTS[lang].atras }).click();
          await chooseKind(page, modo, lang);
          await expectPath(page, homePath(modo, lang));
        } else {
          await openHome(page, modo, lang, { offline_data: QUEUE });
          await context.setOffline(true);
        }
        await pendingBanner(page).getByRole('button').click();
        await closeAlert(page, CATHETER_TEXTS[lang].sinConexion);
        await expect(alerts(page)).toHaveCount(0);
        await expect(pendingBanner(page)).toBeVisible();
        // A refused send must leave the queue as it was, or the records waiting in it would be
        // lost.
        expect((await readStore(page)).offline_data).toBe(QUEUE);
        expect(sent).toEqual([]);
      });
    }
  }

  test.describe('with the service worker in control', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a record started in the very frame the home is drawn in is kept: the discard on entry never erases it', async ({
      page,
    }) => {
      const record = CATHETER_TEXTS.es.registros[0];
      await openHome(page, 'centrales', 'es');
      await waitForInstalledWorker(page);
      // The record's questions are at hand once the home has been shown: its first is drawn,
      // and its flow stored, in the tap itself.
      await appIdle(page);
      // The "id_registro" lets the next entry discard this record without asking, so no alert
      // stands between the tap and the button.
      await writeStore(page, { ...HALF_FILLED_RECORD, id_registro: 'a1b2' });
      await screen(page).getByRole('button', { name: 'Atras' }).click();
      await expectPath(page, '/tipo-cateter/es');
      // Sooner than any finger: the record's button is tapped in the first frame that shows it.
      await page.evaluate((label) => {
        // Runs inside the page, because a click sent from the test would arrive some frames later
        // and miss the moment being tested. The label is passed in as an argument, since the page
        // can't see the test's variables.
        const tapWhenDrawn = () => {
          const button = document.querySelector<HTMLElement>(
            `app-centrales button[aria-label="${label}"]`,
          );
          // A button that is in the document but still hidden or fully transparent doesn't count
          // as drawn; the look is repeated at the next frame until it does.
          if (button?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
            button.click();
          else requestAnimationFrame(tapWhenDrawn);
        };
        // The watch is set before the kind is chosen; started afterwards, it could miss the first
        // frame that shows the button.
        requestAnimationFrame(tapWhenDrawn);
      }, record);
      await chooseKind(page, 'centrales', 'es');
      await expectQuestion(page, 'es', 'centrales', 1);
      // Waiting until the app is idle gives a late discard time to run. If it wiped the new
      // record, the "tipo" of "1" stored by the tap would be missing below.
      await appIdle(page);
      // The handed-over record is gone from both copies; the new one's flow is kept in both.
      const expected = { user: JSON.stringify(SIGNED_IN_USER), lang: 'es', tipo: '1' };
      await expect.poll(() => readStore(page)).toEqual(expected);
      await expect.poll(() => readDurableStore(page)).toEqual(expected);
    });
  });
});
