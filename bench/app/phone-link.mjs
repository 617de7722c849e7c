// A cheap phone on a poor ward network, for the app benchmarks and the browser
// tests: the page and every service worker the browser starts slowed through the
// DevTools protocol, and a proxy in front of the server that counts the bytes
// that cross the link. Types for the tests in phone-link.d.mts.
import net from 'node:net';

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; the page's CPU 4× slower. */
export const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const PHONE_CPU_SLOWDOWN = 4;

/**
 * Throttles the page and each service worker as it appears (a worker is a target of its
 * own, which the page's throttling does not reach).
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 */
export async function throttleLikeAPhone(browser, context, page) {
  const browserSession = await browser.newBrowserCDPSession();
  let messageId = 1;
  browserSession.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    const { sessionId } = await browserSession.send('Target.attachToTarget', {
      targetId: targetInfo.targetId,
      flatten: false,
    });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', PHONE_LINK],
    ])
      await browserSession.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: messageId++, method, params }),
      });
  });
  await browserSession.send('Target.setDiscoverTargets', { discover: true });
  const pageSession = await context.newCDPSession(page);
  await pageSession.send('Network.enable');
  await pageSession.send('Network.emulateNetworkConditions', PHONE_LINK);
  await pageSession.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
}

/**
 * A TCP proxy to `port` on the loopback address that counts the bytes sent back to the
 * browser (headers and bodies, as they crossed the wire): all so far, or those sent by a
 * moment (`Date.now()` time). The page's throttling delays what it receives, not what the
 * server sends: what was sent by the moment a screen was drawn is what was asked for before.
 */
export async function countingProxy(port) {
  let down = 0;
  /** @type {[at: number, total: number][]} */
  const sent = [];
  const proxy = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    upstream.on('data', (chunk) => {
      down += chunk.length;
      sent.push([Date.now(), down]);
    });
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
    upstream.on('close', close);
  });
  await new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (proxy.address());
  return {
    // A loopback address is a secure context: the service worker runs there.
    base: `http://127.0.0.1:${address.port}`,
    bytes: () => down,
    bytesBy: (/** @type {number} */ moment) => sent.findLast(([at]) => at <= moment)?.[1] ?? 0,
    close: () => proxy.close(),
  };
}
