/*
 * Compares the evidence text of photos with Node's own Base64 encoder, from the bare byte encoder
 * up to the lookup by stored path. The sizes are chosen for the places where encoding can go
 * wrong: no bytes, padding, and joins between slices.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataUrl, evidenceFor, getBase64StringByFilePath } from './evidence-text';

/** Every byte value, and more than one slice of the encoder. */
const FIXTURE = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7919) % 256);

const jpegFile = (bytes: Uint8Array<ArrayBuffer>) => new Blob([bytes], { type: 'image/jpeg' });

describe('dataUrl', () => {
  // 0xff alone gives "/w==" and the pair 0xfb 0xff gives "+/8=", which covers both paddings and
  // the two symbols of the standard alphabet. The fixture has 65,543 bytes: two full slices and 7
  // more. A slice of 32,768 bytes is not a multiple of 3, so encoding the slices one by one would
  // put padding in the middle.
  it.each([
    ['empty', new Uint8Array()],
    ['one byte', new Uint8Array([0xff])],
    ['two bytes (padding)', new Uint8Array([0xfb, 0xff])],
    ['the fixture', FIXTURE],
  ])('%s encodes to standard Base64 of exactly its bytes', (_name, bytes) => {
    const text = dataUrl(bytes, 'image/jpeg');
    expect(text).toBe('data:image/jpeg;base64,' + Buffer.from(bytes).toString('base64'));
    expect(new Uint8Array(Buffer.from(text.split(',')[1]!, 'base64'))).toEqual(bytes);
  });
});

describe('getBase64StringByFilePath', () => {
  it('encodes the whole file with its media type', async () => {
    const text = await getBase64StringByFilePath(jpegFile(FIXTURE));
    expect(text).toBe('data:image/jpeg;base64,' + Buffer.from(FIXTURE).toString('base64'));
  });
});

describe('evidenceFor', () => {
  // `readFile` is a mock so that a test can also prove that no read took place.
  const files = (readable: boolean) => ({
    readFile: vi.fn(async (path: string) => {
      if (!readable) throw new Error(`No file at ${path}`);
      return jpegFile(FIXTURE);
    }),
  });

  it('a record without a photo path carries an empty text, and nothing is read', async () => {
    const f = files(true);
    expect(await evidenceFor(null, f)).toBe('');
    expect(f.readFile).not.toHaveBeenCalled();
  });

  it("a photo path gives its file's data URL", async () => {
    const text = await evidenceFor('indexeddb:/a/foto.jpeg', files(true));
    expect(text).toBe('data:image/jpeg;base64,' + Buffer.from(FIXTURE).toString('base64'));
  });

  it('a stored path whose file cannot be read fails (only an absent path means no photo)', async () => {
    // The empty path is not null, so it is still looked up, and the failed read rejects instead of
    // giving an empty evidence text.
    await expect(evidenceFor('', files(false))).rejects.toThrow();
  });
});
