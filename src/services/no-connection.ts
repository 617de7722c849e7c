import type { NetworkStatusSource } from '../platform/network/network-status';

/** A request that found no server at all: the phone is offline, or nothing answered (status 0). */
export const NO_CONNECTION = Symbol('no connection');

/**
 * Sends only when the network adapter reports a connection; offline, nothing
 * is sent and the caller is told so, to say it to the user in its own words.
 */
export async function postUnlessOffline<T>(
  network: NetworkStatusSource,
  post: () => Promise<T>,
): Promise<T | typeof NO_CONNECTION> {
  const { connected } = await network.getStatus();
  return connected ? post() : NO_CONNECTION;
}
