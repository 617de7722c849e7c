/*
 * Exercises the encoder's path without a worker, where the page itself turns a photo into a JSON
 * string held in a Blob.
 */
import { describe, expect, it } from 'vitest';
import { EvidenceJsonEncoder } from './evidence-json';

/**
 * Longer than two encoder slices of 32,768 bytes. As 7919 is odd, each full run of 256 indexes
 * yields every byte value once.
 */
const BYTES = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 256);

describe('EvidenceJsonEncoder (on the page, where no worker runs)', () => {
  const encoder = new EvidenceJsonEncoder({
    readFile: async (path) => {
      if (path !== 'foto.jpeg') throw new Error(`No file at ${path}`);
      return new Blob([BYTES], { type: 'image/jpeg' });
    },
  });

  it('writes the photo data URL as a JSON string', async () => {
    const json = await (await encoder.encode('foto.jpeg')).text();
    expect(JSON.parse(json)).toBe(
      'data:image/jpeg;base64,' + Buffer.from(BYTES).toString('base64'),
    );
  });

  it('writes "" for a record without a photo', async () => {
    // The Blob holds two quote characters, which is the JSON for an empty text, not an empty Blob.
    expect(await (await encoder.encode(null)).text()).toBe('""');
  });

  it('rejects when the photo cannot be read', async () => {
    await expect(encoder.encode('perdida.jpeg')).rejects.toThrow('No file at perdida.jpeg');
  });
});
