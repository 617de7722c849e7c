/*
 * Checks how loadConfig turns environment strings into typed settings, or throws a ConfigError
 * that names the offending one. Each case passes its own literal object, so process.env plays no
 * part and the cases can run in any order. Expected relative paths go through path.resolve,
 * because the loader resolves them against the same working directory. Most assertions use
 * toMatchObject, so a new setting does not break them.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

const MIB = 1024 * 1024;

describe('settings', () => {
  it('has defaults for a local start', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      databaseUrl: undefined,
      smtpUrl: undefined,
      publicUrl: 'http://localhost:8100',
      demoUser: true,
      saveBodyLimit: 20 * 1024 * 1024,
    });
    expect(c.outboxDir).toBe(path.resolve('data', 'outbox'));
    // Only the ending is compared, since the start depends on where the server folder lies on the
    // machine.
    expect(c.appDir.endsWith(path.join('dist', 'ardeno', 'browser'))).toBe(true);
  });

  it('reads every setting from the environment', () => {
    const c = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/x',
      DATABASE_URL: 'postgres://u@h/db',
      PUBLIC_URL: 'https://ardeno.example/app/',
      DEMO_USER: 'off',
      SAVE_BODY_LIMIT: '1000',
    });
    // The address is rebuilt as origin plus pathname without trailing slashes, so "/app/" becomes
    // "/app".
    expect(c).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      databaseUrl: 'postgres://u@h/db',
      publicUrl: 'https://ardeno.example/app',
      demoUser: false,
      saveBodyLimit: 1000,
    });
  });

  // Unset, the number is half the pool: 4 threads give 2, 12 give 6. An explicit 8 wins, and
  // passes because it is below 12.
  it.each([
    [{}, 2],
    [{ UV_THREADPOOL_SIZE: '12' }, 6],
    [{ UV_THREADPOOL_SIZE: '12', PASSWORD_CHECKS_AT_ONCE: '8' }, 8],
  ])('leaves worker threads free of password checks: %j gives %i at once', (env, claves) => {
    expect(loadConfig(env).clavesALaVez).toBe(claves);
  });

  // The default share is a quarter of the total, 128 / 4 = 32 MiB. With 40 MiB a quarter is 10,
  // less than the 20 MiB save limit, so the share becomes 20. A minimum rate of 0 is valid and
  // skips the timeout check.
  it.each([
    [{}, { enVuelo: 128 * MIB, porDireccion: 32 * MIB, ritmoMinimo: 16 * 1024, ventanaMs: 30_000 }],
    // A share never below one save of the largest size.
    [{ BODY_BYTES_IN_FLIGHT: String(40 * MIB) }, { enVuelo: 40 * MIB, porDireccion: 20 * MIB }],
    [
      { BODY_BYTES_PER_ADDRESS: String(64 * MIB), BODY_MIN_BYTES_PER_SECOND: '0' },
      { porDireccion: 64 * MIB, ritmoMinimo: 0 },
    ],
  ])('caps the request bodies in flight: %j gives %j', (env, cuerpos) => {
    expect(loadConfig(env).cuerpos).toMatchObject(cuerpos);
  });

  it('serves HTTPS with a certificate and key, and says so in the default public address', () => {
    expect(
      loadConfig({
        PORT: '8443',
        TLS_CERT: 'cert.pem',
        TLS_KEY: 'key.pem',
        HTTP_REDIRECT_PORT: '8080',
      }),
    ).toMatchObject({
      publicUrl: 'https://localhost:8443',
      tls: { cert: path.resolve('cert.pem'), key: path.resolve('key.pem') },
      puertoRedireccion: 8080,
    });
  });

  it('follows the port in the default public address, and ignores empty optional settings', () => {
    expect(loadConfig({ PORT: '8123', DATABASE_URL: '', SMTP_URL: ' ' })).toMatchObject({
      publicUrl: 'http://localhost:8123',
      databaseUrl: undefined,
      smtpUrl: undefined,
    });
  });

  // "true" must come out as the number 1, one proxy, because Fastify takes a boolean true as trust
  // in every hop. Lists are trimmed entry by entry and joined again with bare commas.
  it.each([
    ['false', false],
    ['0', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.7', '10.0.0.7'],
    [' 10.0.0.0/8, fd00::/8 ', '10.0.0.0/8,fd00::/8'],
  ])('trusts TRUST_PROXY=%j as %j, never every hop', (valor, confianza) => {
    expect(loadConfig({ TRUST_PROXY: valor }).trustProxy).toStrictEqual(confianza);
  });

  // Rows that break a rule between two settings rely on defaults for the other one: 4 password
  // checks fail because the pool is also 4 and one thread must stay free, and a 200 MiB share
  // exceeds the 128 MiB total. A certificate without its key is reported under TLS_KEY, the
  // missing half.
  it.each([
    [{ PORT: 'ochenta' }, 'PORT'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '-1' }, 'TRUST_PROXY'],
    [{ PORT: '70000' }, 'PORT'],
    [{ DEMO_USER: 'yes' }, 'DEMO_USER'],
    [{ PUBLIC_URL: 'no es una url' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, 'PUBLIC_URL'],
    [{ SAVE_BODY_LIMIT: '-1' }, 'SAVE_BODY_LIMIT'],
    [{ SAVE_BODY_LIMIT: '2000', BODY_BYTES_IN_FLIGHT: '1000' }, 'BODY_BYTES_IN_FLIGHT'],
    [{ BODY_BYTES_PER_ADDRESS: String(10 * MIB) }, 'BODY_BYTES_PER_ADDRESS'],
    [{ BODY_BYTES_PER_ADDRESS: String(200 * MIB) }, 'BODY_BYTES_PER_ADDRESS'],
    [{ BODY_MIN_BYTES_PER_SECOND: '-1' }, 'BODY_MIN_BYTES_PER_SECOND'],
    // 20 MiB at 16 KiB/s takes 1280 s.
    [{ REQUEST_TIMEOUT_SECONDS: '600' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ PASSWORD_CHECKS_AT_ONCE: '4' }, 'PASSWORD_CHECKS_AT_ONCE'],
    [{ TLS_CERT: '/etc/ardeno/cert.pem' }, 'TLS_KEY'],
    [{ HTTP_REDIRECT_PORT: '0' }, 'HTTP_REDIRECT_PORT'],
  ])('stops on a bad value %j, naming it', (env, nombre) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // Given a string, toThrow looks for it inside the message, which starts each issue with the
    // setting's name.
    expect(() => loadConfig(env)).toThrow(nombre);
  });
});
