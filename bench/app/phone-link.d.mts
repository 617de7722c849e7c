/*
 * Gives TypeScript callers the types of the phone throttling and of the byte-counting proxy.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

export declare const PHONE_LINK: {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
};
export declare const PHONE_CPU_SLOWDOWN: number;
export declare function throttleLikeAPhone(
  browser: Browser,
  context: BrowserContext,
  page: Page,
): Promise<void>;
export declare function countingProxy(port: number): Promise<{
  base: string;
  bytes: () => number;
  /**
   * The moment is epoch milliseconds, as Date.now() gives, not time since navigation.
   */
  bytesBy: (moment: number) => number;
  close: () => void;
}>;
