/*
 * Checks that postUnlessOffline hands back whatever the post gives when connected, and skips the
 * post when not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkStatusSource } from '../platform/network/network-status';
import { NO_CONNECTION, postUnlessOffline } from './no-connection';

/**
 * Only getStatus matters here; addListener is present to satisfy the interface.
 */
const network = (connected: boolean): NetworkStatusSource => ({
  getStatus: () => Promise.resolve({ connected }),
  addListener: () => ({ remove: () => {} }),
});

describe('postUnlessOffline', () => {
  it.each([
    ['online: the answer', true, { result: true }, { result: true }, 1],
    ['online: a failure already shown', true, false, false, 1],
    ['online: no server answered', true, NO_CONNECTION, NO_CONNECTION, 1],
    ['offline: nothing is sent', false, { result: true }, NO_CONNECTION, 0],
  ])('%s', async (_, connected, answer, expected, sent) => {
    const post = vi.fn(() => Promise.resolve(answer));
    expect(await postUnlessOffline(network(connected), post)).toStrictEqual(expected);
    // Two rows end in NO_CONNECTION, and the call count tells them apart: 1 when the post itself
    // gave it, 0 when offline.
    expect(post).toHaveBeenCalledTimes(sent);
  });
});
