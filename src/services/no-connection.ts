import type { NetworkStatusSource } from '../platform/network/network-status';

import { NO_CONNECTION } from '../records/assessment-server';

export { NO_CONNECTION };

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
