/*
 * Runs the element loader against a fake import, counting fetches and definitions to show that
 * callers share one attempt and that a failed attempt is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { IonicElementCode } from './ionic-element-code';

describe('IonicElementCode', () => {
  it('fetches and defines the element once, however often it is asked for', async () => {
    const defineCustomElement = vi.fn();
    const load = vi.fn(() => Promise.resolve({ defineCustomElement }));
    const code = new IonicElementCode(load);

    code.prefetch();
    await Promise.all([code.define(), code.define()]);

    expect(load).toHaveBeenCalledTimes(1);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after one that failed (no connection yet)', async () => {
    const defineCustomElement = vi.fn();
    const load = vi
      .fn<() => Promise<{ defineCustomElement(): void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ defineCustomElement });
    const code = new IonicElementCode(load);

    code.prefetch();
    // This call joins the fetch that prefetch started, so it sees the one rejection; the stored
    // promise is cleared by then, and the next define loads again, making two loads and one
    // definition.
    await expect(code.define()).rejects.toThrow('Failed to fetch');
    await code.define();

    expect(load).toHaveBeenCalledTimes(2);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });
});
