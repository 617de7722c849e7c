import type { AppEnvironment } from './app-environment';

/** Settings shared by every build; each build file says only what differs. */
export const commonEnvironment: Omit<AppEnvironment, 'production'> = {
  // Empty: the server is the origin that serves the app ("<origin>/").
  url: '',
  isDebug: true,
  // A 2048 px photo (about 1 MB as a data URL) fits on a link of 300 kbit/s.
  saveTimeLimitMs: 30_000,
};
