/**
 * The server's base URL. Empty means the origin that serves the app, so one
 * build works behind any host. A production build refuses a plain-HTTP server
 * other than its own origin (passwords and patient data travel in the bodies).
 */
export function resolveBaseUrl(setting: string, origin: string, production: boolean): string {
  const originUrl = withSlash(origin);
  if (setting.trim() === '') return originUrl;
  const url = withSlash(setting.trim());
  if (production && !url.startsWith('https://') && !url.startsWith(originUrl)) {
    throw new Error(`Refusing a non-HTTPS server in production: ${url}`);
  }
  return url;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}
