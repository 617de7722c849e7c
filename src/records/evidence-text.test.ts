import { describe, expect, it, vi } from 'vitest';
import { dataUrl, evidenceFor, getBase64StringByFilePath } from './evidence-text';

/** Every byte value, and more than one slice of the encoder. */
const FIXTURE = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7919) % 256);

const serving = (body: Uint8Array<ArrayBuffer>, type: string, status = 200) =>
  vi.fn(
    async () => new Response(new Blob([body], { type }), { status }),
  ) as unknown as typeof fetch;

describe('dataUrl', () => {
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
  it('reads the resource whole with its media type', async () => {
    const text = await getBase64StringByFilePath('blob:x', serving(FIXTURE, 'image/jpeg'));
    expect(text.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(new Uint8Array(Buffer.from(text.split(',')[1]!, 'base64'))).toEqual(FIXTURE);
  });

  it('fails when the resource cannot be read', async () => {
    await expect(
      getBase64StringByFilePath('blob:x', serving(new Uint8Array(), '', 404)),
    ).rejects.toThrow();
  });
});

describe('evidenceFor', () => {
  const files = (readable: boolean) => ({
    readableUrl: vi.fn(async (path: string) => {
      if (!readable) throw new Error(`No file at ${path}`);
      return 'blob:photo';
    }),
    release: vi.fn(),
  });

  it('a record without a photo path carries an empty text, and nothing is read', async () => {
    const f = files(true);
    expect(await evidenceFor(null, f, serving(FIXTURE, 'image/jpeg'))).toBe('');
    expect(f.readableUrl).not.toHaveBeenCalled();
  });

  it('a photo path gives its data URL and the URL is handed back', async () => {
    const f = files(true);
    const text = await evidenceFor('indexeddb:/a/foto.jpeg', f, serving(FIXTURE, 'image/jpeg'));
    expect(text).toBe('data:image/jpeg;base64,' + Buffer.from(FIXTURE).toString('base64'));
    expect(f.release).toHaveBeenCalledWith('blob:photo');
  });

  it('a stored path whose file cannot be read fails (only an absent path means no photo)', async () => {
    await expect(evidenceFor('', files(false), serving(FIXTURE, 'image/jpeg'))).rejects.toThrow();
  });
});
