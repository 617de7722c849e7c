/*
 * Runs resolveBaseUrl over settings, origins and the production flag, expecting one trailing slash
 * on each result, or an error.
 */
import { describe, expect, it } from 'vitest';
import { resolveBaseUrl } from './base-url';

describe('resolveBaseUrl', () => {
  // The fourth row is plain HTTP in production and still passes, because the setting starts with
  // the origin; the fifth passes only because production is false.
  it.each([
    ['', 'https://app.h', true, 'https://app.h/'],
    ['', 'http://localhost:8100', true, 'http://localhost:8100/'],
    ['https://api.h/ardeno', 'http://localhost:8100', true, 'https://api.h/ardeno/'],
    ['http://localhost:8100/', 'http://localhost:8100', true, 'http://localhost:8100/'],
    ['http://10.0.2.2:8100/', 'http://localhost:4200', false, 'http://10.0.2.2:8100/'],
  ])(
    'setting %j served from %s (production %s) gives %s',
    (setting, origin, production, expected) => {
      expect(resolveBaseUrl(setting, origin, production)).toBe(expected);
    },
  );

  it('refuses a plain-HTTP server elsewhere in production', () => {
    expect(() => resolveBaseUrl('http://api.h/', 'https://app.h', true)).toThrow(/non-HTTPS/);
  });
});
