import type { AppEnvironment } from './app-environment';

/** Settings shared by every build; each build file says only what differs. */
export const commonEnvironment: Omit<AppEnvironment, 'production'> = {
  // Empty: the server is the origin that serves the app ("<origin>/").
  url: '',
  isDebug: true,
};
