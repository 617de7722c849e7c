/*
 * Feeds Chromium's fake camera a video of a QR code and follows the scanned code through
 * upper-casing, the stubbed status check and the store. The video is written while the module
 * loads, because the browser's launch arguments name its path. The other tests take the code away,
 * by blanking the frames, refusing the camera or reporting the catheter as removed, and check that
 * no code is stored. The last one repeats a scan offline from the worker's cache.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  expectCodeTakenQuietly,
  expectQuestion,
  openRecord,
} from './support/question';
import { SIGNED_IN_USER } from './support/onboarding';
import { writeQrVideo } from './support/qr-video';
import { RECORD_TEXTS } from './support/records';
import { simulate } from './support/server';

// The fake camera films a bracelet whose QR code holds a lower-case code.
const video = join(mkdtempSync(join(tmpdir(), 'ardeno-qr-')), 'pulsera.y4m');
// The code is lower case on purpose: `COL00987` in the checks below can then come only from the
// app's own upper-casing. The file must exist before the browser starts.
writeQrVideo(video, 'col00987');

// Launch options belong to the worker's browser, so Playwright accepts them only at the top level
// of a file, not inside a `describe`. The first flag answers the camera prompt without a user, the
// second replaces the device, and the third names the film it plays.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.describe('scanning with the camera', () => {
  test('a scanned code shows in the field in upper case, is checked, stored and the record goes on', async ({
    page,
  }) => {
    const received = await simulate(page, 'status', { body: { estado: 'abierto' } });
    await openRecord(page, 'centrales', 'es', 28);
    await screen(page).getByRole('button', { name: RECORD_TEXTS.es.escanear }).click();
    await expectQuestion(page, 'es', 'centrales', 29);
    // Exactly one check is sent, already in upper case: `col00987` on the bracelet becomes
    // `COL00987` in the request and in the store.
    expect(received).toEqual([
      { codigo: 'COL00987', modo: 'centrales', id_hospital: SIGNED_IN_USER.id_hospital },
    ]);
    expect((await readStore(page)).id_cateter).toBe('COL00987');
    await page.goBack();
    await expectQuestion(page, 'es', 'centrales', 28);
    // The camera is let go once the scan is done.
    await expect(page.locator('.ardeno-scanner')).toHaveCount(0);
  });

  test('a scanned code of a removed catheter: the field holds it in upper case, nothing is stored', async ({
    page,
  }) => {
    // `cerrado` is the answer for a removed catheter. The scanned code stays in the field for the
    // nurse to see, but `id_cateter` is not set and the record does not move on.
    await simulate(page, 'status', { body: { estado: 'cerrado' } });
    await openRecord(page, 'centrales', 'es', 47);
    await screen(page).getByRole('button', { name: RECORD_TEXTS.es.escanear }).click();
    await closeAlert(page, RECORD_TEXTS.es.retirado);
    await expectQuestion(page, 'es', 'centrales', 47);
    await expect(screen(page).getByRole('textbox', { name: QUESTION_TEXTS.es.manual })).toHaveValue(
      'COL00987',
    );
    expect((await readStore(page)).id_cateter).toBeUndefined();
  });

  test('the live view shows the prompt; cancelling it is an invalid code and the question stays', async ({
    page,
  }) => {
    // The status is open, so a code that got through would move the record on. The invalid alert
    // below therefore comes from the cancelling alone.
    await simulate(page, 'status', { body: { estado: 'abierto' } });
    await openRecord(page, 'perifericos', 'pr', 35);
    // The bracelet is not in view yet: every frame the decoder reads is blank.
    await page.evaluate(() => {
      // Each frame copied to a canvas comes out white, while the video element still plays. This
      // has to be in place before the scan button is tapped, or the code in the film could be read
      // and the view closed before Cancel is pressed.
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D) {
        this.fillStyle = '#fff';
        this.fillRect(0, 0, this.canvas.width, this.canvas.height);
      };
    });
    await screen(page).getByRole('button', { name: RECORD_TEXTS.pr.escanear }).click();
    const view = page.getByRole('dialog', { name: 'Digitalize o código do cateter' });
    await expect(view).toBeVisible();
    await expect(view.locator('video')).toBeVisible();
    await view.getByRole('button', { name: 'Cancelar' }).click();
    await closeAlert(page, RECORD_TEXTS.pr.invalido);
    await expect(view).toHaveCount(0);
    await expectQuestion(page, 'pr', 'perifericos', 35);
    expect((await readStore(page)).id_cateter).toBeUndefined();
  });
});

test('without a camera the scan button does nothing and the question stays', async ({ page }) => {
  // The override comes after the record is open because loading a page would discard it. It
  // shadows the fake camera with `NotFoundError`, the error browsers give when no device is
  // present.
  await openRecord(page, 'centrales', 'es', 47);
  await page.evaluate(() => {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      value: () => Promise.reject(new DOMException('No camera', 'NotFoundError')),
    });
  });
  await screen(page).getByRole('button', { name: RECORD_TEXTS.es.escanear }).click();
  await expect(page.locator('.ardeno-scanner')).toHaveCount(0);
  await expect(alerts(page)).toHaveCount(0);
  await expectQuestion(page, 'es', 'centrales', 47);
  await expect(screen(page).getByRole('textbox', { name: QUESTION_TEXTS.es.manual })).toHaveValue(
    '',
  );
});

test.describe('without a network, the worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after an offline start the decoder reads the bracelet and the record goes on, with no message box', async ({
    page,
    context,
  }) => {
    // Listening starts before the first load so that a box opened at any later step is caught.
    const boxes = collectMessageBoxes(page);
    await page.goto('/');
    // Going offline before the worker is ready would leave the next page load with nothing to
    // answer it.
    await waitForInstalledWorker(page);
    // Nothing of the decoder is in memory: it comes from the worker's cache.
    await context.setOffline(true);
    await openRecord(page, 'centrales', 'es', 28);
    await screen(page).getByRole('button', { name: RECORD_TEXTS.es.escanear }).click();
    await expectCodeTakenQuietly(page, boxes, 'COL00987');
  });
});
