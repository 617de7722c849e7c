import { randomBytes } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { openPath, screen, type StoreContents } from './app';
import { openHome, writeStore } from './catheter';
import { expectQuestion } from './question';
import { screenPaths } from '../../src/app/screen-paths';
import { SIGNED_IN_USER } from './onboarding';

/** The app's data directory, where the photos of the records are kept. */
export const DATA_DIRECTORY = 'indexeddb:/ardeno/datos/';

/** Bytes that the reference server takes for a JPEG: its signature, then noise. */
export function jpegBytes(size: number): Buffer {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

export const dataUrlOf = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/** A queued record in its stored form, as the submission leaves it. */
export function queuedRecord(
  id: string,
  changes: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id_usuario: SIGNED_IN_USER.id,
    id_hospital: SIGNED_IN_USER.id_hospital,
    evidencia: null,
    codigo: 'COL12345',
    respuestas: JSON.stringify([
      { pregunta_id: 28, pregunta: 'Código de la pulsera', respuesta: 'COL12345' },
      { pregunta_id: 29, pregunta: '¿Presenta complicaciones?', respuesta: 'No' },
    ]),
    tipo: '2',
    id_registro: id,
    modo: 'centrales',
    fecha_registro: '2026-12-20T08:15:00.000-05:00',
    ...changes,
  };
}

/** Puts photo files in the app's data directory, as taken photos leave them. */
export async function storePhotos(page: Page, photos: Record<string, Buffer>): Promise<void> {
  const files = Object.entries(photos).map(([name, bytes]) => [name, bytes.toString('base64')]);
  await page.evaluate(async (entries) => {
    const db = await openFiles();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('archivos', 'readwrite');
      for (const [name, base64] of entries) {
        const bytes = Uint8Array.from(atob(base64!), (c) => c.charCodeAt(0));
        tx.objectStore('archivos').put(new Blob([bytes], { type: 'image/jpeg' }), name);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();

    function openFiles(): Promise<IDBDatabase> {
      return new Promise((resolve, reject) => {
        const request = indexedDB.open('ardeno-archivos', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('archivos');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
  }, files);
}

/** The files in the app's data directory, with their bytes as Base64. */
export async function readPhotos(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('ardeno-archivos', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('archivos');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const files: Record<string, Blob> = {};
    await new Promise<void>((resolve, reject) => {
      const cursorRequest = db.transaction('archivos').objectStore('archivos').openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return resolve();
        files[String(cursor.key)] = cursor.value as Blob;
        cursor.continue();
      };
      cursorRequest.onerror = () => reject(cursorRequest.error);
    });
    db.close();
    const encoded: Record<string, string> = {};
    for (const [name, blob] of Object.entries(files)) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      encoded[name] = btoa(binary);
    }
    return encoded;
  });
}

export const pendingBanner = (page: Page): Locator => screen(page).locator('.pendiente');

export async function tapSync(page: Page): Promise<void> {
  await pendingBanner(page).getByRole('button').click();
}

/** The queue as the app reads it now, decoded; null when the key is absent. */
export async function readQueue(page: Page): Promise<Record<string, unknown>[] | null> {
  const text = await page.evaluate(() => localStorage.getItem('offline_data'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
}

/** Waits until the queue holds records with exactly these ids (none: the key is gone). */
export async function expectQueued(page: Page, ids: string[]): Promise<void> {
  await expect
    .poll(async () => (await readQueue(page))?.map((record) => record['id_registro']) ?? [])
    .toEqual(ids);
  if (ids.length === 0) expect(await readQueue(page)).toBeNull();
}

/** The question screen's record texts as the user reads them. */
export const RECORD_TEXTS = {
  es: {
    vacio: 'Debe ingresar o escanear el código de la pulsera del paciente',
    invalido: 'Código Invalido',
    retirado: 'Este cateter ya se encuentra retirado',
    guardado:
      'No cuenta con conexión estable a internet, se ha guardado la información localmente, debes sincronizarla luego',
    fotoNoGuardada:
      'No se pudo guardar la foto en el teléfono. Libere espacio e inténtelo nuevamente.',
    escanear: 'Escanear código QR',
  },
  pr: {
    vacio: 'Você deve digitar ou escanear o código da pulseira do paciente',
    invalido: 'Código inválido',
    retirado: 'Este cateter já foi retirado',
    guardado:
      'Ele não tem uma conexão de internet estável, a informação foi salva localmente, você deve sincronizá-la mais tarde',
    fotoNoGuardada: 'Não foi possível salvar a foto no telefone. Libere espaço e tente novamente.',
    escanear: 'Escanear o QR Code',
  },
} as const;

/**
 * Opens a question of a record in progress, the record's keys already in the
 * store (as the questions before it left them), without walking them.
 */
export async function openQuestionWith(
  page: Page,
  modo: 'centrales' | 'perifericos',
  lang: 'es' | 'pr',
  id: number,
  store: Partial<Record<'results' | 'id_cateter' | 'evidencia', string>> = {},
  start: StoreContents = {},
): Promise<void> {
  await openHome(page, modo, lang, start);
  await writeStore(page, store);
  await openPath(page, screenPaths.pregunta(lang, modo, id));
  await expectQuestion(page, lang, modo, id);
}

/** Taps the photo question's picture and answers the file chooser it opens (null: cancelled). */
export async function takePhoto(page: Page, picture: Buffer | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await screen(page).locator('.evidencia').click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(false);
  await opened.setFiles(
    picture ? [{ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture }] : [],
  );
}

/** A camera picture: a JPEG drawn by the browser, with an EXIF orientation when given. */
export async function cameraJpeg(
  page: Page,
  width: number,
  height: number,
  orientation?: number,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#c33');
      gradient.addColorStop(1, '#33c');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    },
    { width, height },
  );
  const jpeg = Buffer.from(base64, 'base64');
  if (orientation === undefined) return jpeg;
  // APP1 "Exif" with one IFD entry: Orientation (0x0112), SHORT, 1 value.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    ...Buffer.from('Exif\0\0'),
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** Width and height of a stored picture, as the browser decodes it. */
export async function pictureSize(page: Page, base64: string): Promise<[number, number]> {
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return [bitmap.width, bitmap.height] as [number, number];
  }, base64);
}
