/*
 * Types bracelet codes into the code question and checks the field, the alert, the stored
 * `id_cateter` and the posts the server receives. `simulate` fixes the answer to the status post
 * and returns the list of received bodies, so it is called before the code is sent. The cases
 * cover codes refused by the format rules, codes refused because of the server's answer and codes
 * taken, including one taken with no network.
 */
import { expect, test } from '@playwright/test';
import {
  alerts,
  closeAlert,
  collectMessageBoxes,
  readStore,
  screen,
  waitForInstalledWorker,
} from './support/app';
import {
  QUESTION_TEXTS,
  definition,
  expectCodeTakenQuietly,
  expectQuestion,
  openRecord,
} from './support/question';
import { SIGNED_IN_USER } from './support/onboarding';
import { RECORD_TEXTS } from './support/records';
import { simulate } from './support/server';

const field = (page: Parameters<typeof screen>[0]) =>
  screen(page).getByRole('textbox', { name: QUESTION_TEXTS.es.manual });
/**
 * Limited to the code block, so a button of the same name elsewhere on the question is not
 * pressed.
 */
const siguiente = (page: Parameters<typeof screen>[0]) =>
  screen(page).locator('.codigo').getByRole('button', { name: QUESTION_TEXTS.es.siguiente });

test.describe('a typed bracelet code', () => {
  // The cases sit on the edges of the format: after `COL`, three and seven digits pass while two
  // and eight are refused. Letters are upper-cased, but a leading space is not trimmed, and `XYZ`
  // is refused despite its five digits. `PER00042` passes the format and is refused by the
  // server's `cerrado`. With `COL123` the answer carries no `estado`, and the record still goes
  // on.
  for (const { typed, shown, alert, estado } of [
    { typed: 'col12345', shown: 'COL12345', alert: null, estado: 'abierto' },
    { typed: 'COL123', shown: 'COL123', alert: null, estado: undefined },
    { typed: 'COL1234567', shown: 'COL1234567', alert: null, estado: 'abierto' },
    { typed: '', shown: '', alert: RECORD_TEXTS.es.vacio, estado: 'abierto' },
    { typed: 'col12', shown: 'COL12', alert: RECORD_TEXTS.es.invalido, estado: 'abierto' },
    {
      typed: 'COL12345678',
      shown: 'COL12345678',
      alert: RECORD_TEXTS.es.invalido,
      estado: 'abierto',
    },
    { typed: ' COL12345', shown: ' COL12345', alert: RECORD_TEXTS.es.invalido, estado: 'abierto' },
    { typed: 'XYZ12345', shown: 'XYZ12345', alert: RECORD_TEXTS.es.invalido, estado: 'abierto' },
    { typed: 'per00042', shown: 'PER00042', alert: RECORD_TEXTS.es.retirado, estado: 'cerrado' },
  ]) {
    test(`${JSON.stringify(typed)}: ${alert ?? 'stored in upper case, the record goes on'}`, async ({
      page,
    }) => {
      // The returned list fills as posts arrive, so it is compared at the end. A row without
      // `estado` answers with an empty object, where the field is absent.
      const received = await simulate(page, 'status', {
        body: estado === undefined ? {} : { estado },
      });
      await openRecord(page, 'centrales', 'es', 28);
      await field(page).fill(typed);
      await siguiente(page).click();
      // Both kinds of refusal must leave the user on question 28 with no code stored; an accepted
      // code moves on to 29 and is stored as shown in the field.
      if (alert) {
        await closeAlert(page, alert);
        await expectQuestion(page, 'es', 'centrales', 28);
        // The code stays in the field, upper-cased, for the user to correct.
        await expect(field(page)).toHaveValue(shown);
        expect((await readStore(page)).id_cateter).toBeUndefined();
      } else {
        await expectQuestion(page, 'es', 'centrales', 29);
        expect((await readStore(page)).id_cateter).toBe(shown);
      }
      // The server is asked only about codes that passed the rules, in upper case, for the
      // route's kind in the stored user's hospital.
      expect(received).toEqual(
        alert === null || estado === 'cerrado'
          ? [{ codigo: shown, modo: 'centrales', id_hospital: SIGNED_IN_USER.id_hospital }]
          : [],
      );
      // Also fails when a second alert follows the one already closed.
      await expect(alerts(page)).toHaveCount(0);
    });
  }

  test('on an insertion "cerrado" lets the code through: no catheter of that kind is in place, so a new one goes in', async ({
    page,
  }) => {
    const received = await simulate(page, 'status', { body: { estado: 'cerrado' } });
    // The insertion starts at question 1, whose button leads to the code at 2. The same `cerrado`
    // that refuses a code at question 28 of the other test must let this one through to 3.
    await openRecord(page, 'perifericos', 'es', 1);
    await screen(page)
      .getByRole('button', { name: definition('es', 'perifericos', 1).boton!, exact: true })
      .click();
    await expectQuestion(page, 'es', 'perifericos', 2);
    await field(page).fill('col123456');
    await siguiente(page).click();
    await expectQuestion(page, 'es', 'perifericos', 3);
    expect((await readStore(page)).id_cateter).toBe('COL123456');
    expect(received).toEqual([
      { codigo: 'COL123456', modo: 'perifericos', id_hospital: SIGNED_IN_USER.id_hospital },
    ]);
    await expect(alerts(page)).toHaveCount(0);
  });

  test('in Portuguese the alerts are Portuguese', async ({ page }) => {
    // The server would answer `cerrado` from the start, yet the first two alerts must be about the
    // format: an empty code and `ven1`, with its single digit. `ven00001` passes the format and so
    // brings up the third.
    await simulate(page, 'status', { body: { estado: 'cerrado' } });
    await openRecord(page, 'perifericos', 'pr', 47);
    const shown = screen(page);
    const code = shown.getByRole('textbox', { name: QUESTION_TEXTS.pr.manual });
    const next = shown
      .locator('.codigo')
      .getByRole('button', { name: QUESTION_TEXTS.pr.siguiente });
    await next.click();
    await closeAlert(page, RECORD_TEXTS.pr.vacio);
    await code.fill('ven1');
    await next.click();
    await closeAlert(page, RECORD_TEXTS.pr.invalido);
    await code.fill('ven00001');
    await next.click();
    await closeAlert(page, RECORD_TEXTS.pr.retirado);
  });
});

test.describe('with the worker in control and no network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a typed code is accepted without any message box (the status post fails as a lost connection, not as a 504), and the record goes on', async ({
    page,
    context,
  }) => {
    // Collecting starts before the first load, so a box shown at any point of the run is caught.
    const boxes = collectMessageBoxes(page);
    await page.goto('/');
    await waitForInstalledWorker(page);
    await openRecord(page, 'centrales', 'es', 28);
    // The network is cut after the worker is in control and the question is open, which leaves the
    // status post as the step that meets the lost connection.
    await context.setOffline(true);
    await field(page).fill('bra00077');
    await siguiente(page).click();
    await expectCodeTakenQuietly(page, boxes, 'BRA00077');
  });
});
