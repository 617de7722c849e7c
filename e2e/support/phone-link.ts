import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** A cheap phone on a poor ward network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/**
 * Slows the page and every service worker the browser starts to the phone's link, through the
 * DevTools protocol, and the page's CPU 4×. A worker is a target of its own, which the page's
 * throttling does not reach: it is throttled as it appears, before its install fetches.
 */
export async function throttleLikeAPhone(
  browser: Browser,
  context: BrowserContext,
  page: Page,
): Promise<CDPSession> {
  const browserSession = await browser.newBrowserCDPSession();
  let messageId = 1;
  browserSession.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    void (async () => {
      const { sessionId } = await browserSession.send('Target.attachToTarget', {
        targetId: targetInfo.targetId,
        flatten: false,
      });
      for (const [method, params] of [
        ['Network.enable', {}],
        ['Network.emulateNetworkConditions', LINK],
      ] as const)
        await browserSession.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: messageId++, method, params }),
        });
    })();
  });
  await browserSession.send('Target.setDiscoverTargets', { discover: true });
  const pageSession = await context.newCDPSession(page);
  await pageSession.send('Network.enable');
  await pageSession.send('Network.emulateNetworkConditions', LINK);
  await pageSession.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return pageSession;
}
