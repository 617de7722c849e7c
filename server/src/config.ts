import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const entero = (porDefecto: number) => z.coerce.number().int().positive().default(porDefecto);
const opcional = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v.trim() === '' ? undefined : v));

const urlWeb = opcional.refine(
  (v) => v === undefined || (URL.canParse(v) && /^https?:$/.test(new URL(v).protocol)),
  'must be an http(s) URL',
);

const esquema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8100),
    HOST: z.string().min(1).default('127.0.0.1'),
    DATA_DIR: z.string().min(1).default('./data'),
    DATABASE_URL: opcional,
    SMTP_URL: opcional,
    MAIL_FROM: z.string().min(1).default('ARDENO <no-responder@ardeno.local>'),
    PUBLIC_URL: urlWeb,
    APP_DIR: z
      .string()
      .min(1)
      .default(path.join(serverDir, '..', 'dist', 'ardeno', 'browser')),
    DEMO_USER: z.enum(['on', 'off']).default('on'),
    TRUST_PROXY: z.enum(['true', 'false']).default('false'),
    LOG_LEVEL: z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
      .default('info'),
    SAVE_BODY_LIMIT: entero(20 * 1024 * 1024),
    LOGIN_MAX_FAILURES_PER_EMAIL: entero(5),
    LOGIN_MAX_FAILURES_PER_ADDRESS: entero(20),
    RECOVERY_MAX_PER_EMAIL: entero(3),
    RECOVERY_MAX_PER_ADDRESS: entero(10),
    RATE_WINDOW_MINUTES: entero(15),
    RESET_TOKEN_MINUTES: entero(60),
  })
  .transform((e) => {
    const dataDir = path.resolve(e.DATA_DIR);
    const publicUrl = new URL(e.PUBLIC_URL ?? `http://localhost:${e.PORT}`);
    return {
      port: e.PORT,
      host: e.HOST,
      dataDir,
      databaseUrl: e.DATABASE_URL,
      smtpUrl: e.SMTP_URL,
      mailFrom: e.MAIL_FROM,
      outboxDir: path.join(dataDir, 'outbox'),
      // Reset links always point here, never at whatever Host header a request carried.
      publicUrl: publicUrl.origin + publicUrl.pathname.replace(/\/+$/, ''),
      appDir: path.resolve(e.APP_DIR),
      demoUser: e.DEMO_USER === 'on',
      trustProxy: e.TRUST_PROXY === 'true',
      logLevel: e.LOG_LEVEL,
      saveBodyLimit: e.SAVE_BODY_LIMIT,
      limites: {
        ventanaMs: e.RATE_WINDOW_MINUTES * 60_000,
        loginPorEmail: e.LOGIN_MAX_FAILURES_PER_EMAIL,
        loginPorDireccion: e.LOGIN_MAX_FAILURES_PER_ADDRESS,
        recuperacionPorEmail: e.RECOVERY_MAX_PER_EMAIL,
        recuperacionPorDireccion: e.RECOVERY_MAX_PER_ADDRESS,
      },
      resetTokenMs: e.RESET_TOKEN_MINUTES * 60_000,
    };
  });

export type Config = z.output<typeof esquema>;

export class ConfigError extends Error {}

/** Reads the settings from the environment; a bad value stops the start with its name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const r = esquema.safeParse(env);
  if (!r.success) {
    const detalle = r.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new ConfigError(`invalid settings: ${detalle}`);
  }
  return r.data;
}
