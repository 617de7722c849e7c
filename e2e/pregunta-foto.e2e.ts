/*
 * Takes photos through a simulated camera on the photo questions and checks the picture stored,
 * its path in `evidencia` and the question shown. A photo does not move the record on: its preview
 * appears first, and "Siguiente" leads to the next question. When the camera is cancelled or the
 * phone has no room, the earlier path must survive.
 */
import { expect, test, type Page } from '@playwright/test';
import { alerts, closeAlert, readStore, screen } from './support/app';
import type { Lang } from './support/onboarding';
import { expectQuestion, QUESTION_TEXTS } from './support/question';
import {
  cameraJpeg,
  DATA_DIRECTORY,
  openQuestionWith,
  pictureSize,
  readPhotos,
  RECORD_TEXTS,
  takePhoto,
} from './support/records';

/**
 * The name ends in 36 hexadecimal digits and hyphens, the length of a UUID, so a seeded path such
 * as `antes.jpeg` can never pass for a new photo.
 */
const PHOTO_PATH = new RegExp(`^${DATA_DIRECTORY}foto-[0-9a-f-]{36}\\.jpeg$`);

/** The photo taken is shown on its question; its "Siguiente" moves on. */
async function previewAndGoOn(page: Page, lang: Lang): Promise<void> {
  // The preview is awaited first, because going on before the photo is taken in could leave the
  // question without it.
  await expect(screen(page).locator('.vista-previa img.miniatura')).toBeVisible();
  await screen(page)
    .getByRole('button', { name: QUESTION_TEXTS[lang].siguiente, exact: true })
    .click();
}

test.describe('the photo question', () => {
  test('a 12-megapixel photo held upright is stored upright as JPEG, long edge 2048, its path in "evidencia"', async ({
    page,
  }) => {
    await openQuestionWith(page, 'centrales', 'es', 33);
    // As a phone camera stores a portrait photo: landscape pixels, turned by EXIF orientation 6.
    await takePhoto(page, await cameraJpeg(page, 4000, 3000, 6));
    await expectQuestion(page, 'es', 'centrales', 33);
    await previewAndGoOn(page, 'es');
    await expectQuestion(page, 'es', 'centrales', 34);
    const evidencia = (await readStore(page)).evidencia!;
    expect(evidencia).toMatch(PHOTO_PATH);
    // Photos are keyed by file name alone, so the directory is cut off the stored path.
    const stored = (await readPhotos(page))[evidencia.slice(DATA_DIRECTORY.length)]!;
    // JPEG data starts with these three bytes, so the content is checked and not just the file
    // extension.
    expect(Buffer.from(stored, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // Orientation 6 turns 4000 × 3000 pixels into 3000 × 4000. The long edge shrinks from 4000 to
    // 2048, a factor of 0.512, and 3000 × 0.512 gives 1536.
    expect(await pictureSize(page, stored)).toEqual([1536, 2048]);
  });

  test('cancelling the camera changes nothing, and a second tap opens it again', async ({
    page,
  }) => {
    await openQuestionWith(page, 'perifericos', 'es', 45, {
      evidencia: DATA_DIRECTORY + 'antes.jpeg',
    });
    // `null` stands for closing the camera without a picture.
    await takePhoto(page, null);
    await expectQuestion(page, 'es', 'perifericos', 45);
    expect((await readStore(page)).evidencia).toBe(DATA_DIRECTORY + 'antes.jpeg');
    await expect(alerts(page)).toHaveCount(0);
    await takePhoto(page, await cameraJpeg(page, 640, 480));
    await previewAndGoOn(page, 'es');
    await expectQuestion(page, 'es', 'perifericos', 46);
    expect((await readStore(page)).evidencia).toMatch(PHOTO_PATH);
  });

  test('a photo retaken after a step back replaces the path; a small photo keeps its size', async ({
    page,
  }) => {
    await openQuestionWith(page, 'centrales', 'pr', 26);
    await takePhoto(page, await cameraJpeg(page, 800, 600));
    await previewAndGoOn(page, 'pr');
    await expectQuestion(page, 'pr', 'centrales', 27);
    const first = (await readStore(page)).evidencia!;
    await page.goBack();
    await expectQuestion(page, 'pr', 'centrales', 26);
    await takePhoto(page, await cameraJpeg(page, 800, 600));
    await previewAndGoOn(page, 'pr');
    await expectQuestion(page, 'pr', 'centrales', 27);
    const second = (await readStore(page)).evidencia!;
    expect(second).toMatch(PHOTO_PATH);
    // A retake gets a new name instead of overwriting the old file, so the path has to change even
    // though both pictures have the same size.
    expect(second).not.toBe(first);
    const files = await readPhotos(page);
    // The long edge of 800 is under 2048, so the photo is not enlarged.
    expect(await pictureSize(page, files[second.slice(DATA_DIRECTORY.length)]!)).toEqual([
      800, 600,
    ]);
  });

  test('a photo the phone has no room for is said, the earlier photo stays and so does the question', async ({
    page,
  }) => {
    await openQuestionWith(page, 'centrales', 'pr', 33, {
      evidencia: DATA_DIRECTORY + 'antes.jpeg',
    });
    // Only writes to the photo store fail, with the error browsers raise when storage is full;
    // other stores keep working. The patch follows the opening of the question, so the seeded path
    // is already in place.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<typeof put>
      ) {
        if (this.name === 'archivos') throw new DOMException('full', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await takePhoto(page, await cameraJpeg(page, 640, 480));
    await closeAlert(page, RECORD_TEXTS.pr.fotoNoGuardada);
    await expectQuestion(page, 'pr', 'centrales', 33);
    // The path must change only after the photo is stored, or the record would point to a picture
    // that does not exist.
    expect((await readStore(page)).evidencia).toBe(DATA_DIRECTORY + 'antes.jpeg');
  });
});
