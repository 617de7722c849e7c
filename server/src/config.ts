import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const entero = (porDefecto: number) => z.coerce.number().int().positive().default(porDefecto);
const opcional = z
  .string()
  .optional()
  .transform((valor) => (valor === undefined || valor.trim() === '' ? undefined : valor));

const urlWeb = opcional.refine(
  (valor) =>
    valor === undefined || (URL.canParse(valor) && /^https?:$/.test(new URL(valor).protocol)),
  'must be an http(s) URL',
);

/** An address or a block of them: `10.0.0.7`, `10.0.0.0/8`, `fd00::/8`. */
function esDireccionOBloque(texto: string): boolean {
  const [ip, prefijo, ...resto] = texto.split('/');
  const familia = net.isIP(ip ?? '');
  if (familia === 0 || resto.length > 0) return false;
  if (prefijo === undefined) return true;
  return /^\d+$/.test(prefijo) && Number(prefijo) <= (familia === 4 ? 32 : 128);
}

/**
 * Whom the server believes about the client's address (X-Forwarded-For): nobody; a number of
 * proxies in front of it (`true` is one), each of which appends the address it saw; or the
 * proxies' own addresses. Trusting every hop would let a client name any address it likes.
 */
const confianzaEnProxy = z
  .string()
  .default('false')
  .transform((valor, ctx): number | string | false => {
    const texto = valor.trim();
    if (texto === 'false' || texto === '0') return false;
    if (texto === 'true') return 1;
    if (/^\d+$/.test(texto)) return Number(texto);
    const direcciones = texto.split(',').map((d) => d.trim());
    if (direcciones.every(esDireccionOBloque)) return direcciones.join(',');
    ctx.addIssue({
      code: 'custom',
      message: 'must be false, the number of proxies in front of the server, or their addresses',
    });
    return z.NEVER;
  });

const esquema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8100),
    HOST: z.string().min(1).default('127.0.0.1'),
    DATA_DIR: z.string().min(1).default('./data'),
    DATABASE_URL: opcional,
    SMTP_URL: opcional,
    MAIL_FROM: z.string().min(1).default('ARDENO <no-responder@ardeno.local>'),
    PUBLIC_URL: urlWeb,
    TLS_CERT: opcional,
    TLS_KEY: opcional,
    HTTP_REDIRECT_PORT: z.coerce.number().int().min(1).max(65535).optional(),
    APP_DIR: z
      .string()
      .min(1)
      .default(path.join(serverDir, '..', 'dist', 'ardeno', 'browser')),
    DEMO_USER: z.enum(['on', 'off']).default('on'),
    TRUST_PROXY: confianzaEnProxy,
    LOG_LEVEL: z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
      .default('info'),
    SAVE_BODY_LIMIT: entero(20 * 1024 * 1024),
    BODY_BYTES_IN_FLIGHT: entero(128 * 1024 * 1024),
    BODY_BYTES_PER_ADDRESS: z.coerce.number().int().positive().optional(),
    // 128 kbit/s: a link that slow still delivers a 20 MiB save in 1280 s, within the timeout.
    BODY_MIN_BYTES_PER_SECOND: z.coerce
      .number()
      .int()
      .min(0)
      .default(16 * 1024),
    BODY_RATE_WINDOW_SECONDS: entero(30),
    // A 20 MiB save over a 512 kbit/s phone link takes about 330 s, at the minimum rate 1280 s.
    REQUEST_TIMEOUT_SECONDS: entero(1800),
    HEADERS_TIMEOUT_SECONDS: entero(30),
    IDLE_TIMEOUT_SECONDS: entero(60),
    CONNECTIONS_PER_ADDRESS: z.coerce.number().int().min(0).optional(),
    // libuv's worker threads (files, DNS, zlib and scrypt share them); Node reads it at start.
    UV_THREADPOOL_SIZE: entero(4),
    PASSWORD_CHECKS_AT_ONCE: z.coerce.number().int().positive().optional(),
    LOGIN_MAX_FAILURES_PER_EMAIL: entero(5),
    LOGIN_MAX_FAILURES_PER_ADDRESS: entero(20),
    RECOVERY_MAX_PER_EMAIL: entero(3),
    RECOVERY_MAX_PER_ADDRESS: entero(10),
    RECOVERY_MAILS_PER_EMAIL: entero(3),
    RATE_WINDOW_MINUTES: entero(15),
    RECORDS_WITHOUT_TOKEN: z.enum(['accept', 'refuse']).optional(),
    RESET_TOKEN_MINUTES: entero(60),
    // Off unless set: photos are part of the clinical record until the hospital decides otherwise.
    PHOTO_RETENTION_DAYS: opcional.pipe(
      z.coerce.number<string | undefined>().int().positive().optional(),
    ),
    // The back office shows no rate per 1000 catheter-days on fewer catheter-days than this.
    RATE_MIN_CATHETER_DAYS: z.coerce.number().min(0).default(50),
  })
  .refine((env) => (env.TLS_CERT === undefined) === (env.TLS_KEY === undefined), {
    message: 'TLS_CERT and TLS_KEY go together',
    path: ['TLS_KEY'],
  })
  .refine((env) => (env.PASSWORD_CHECKS_AT_ONCE ?? 1) < env.UV_THREADPOOL_SIZE, {
    message: 'PASSWORD_CHECKS_AT_ONCE must leave worker threads free: raise UV_THREADPOOL_SIZE',
    path: ['PASSWORD_CHECKS_AT_ONCE'],
  })
  .refine((env) => env.BODY_BYTES_IN_FLIGHT >= env.SAVE_BODY_LIMIT, {
    message: 'BODY_BYTES_IN_FLIGHT must be at least SAVE_BODY_LIMIT',
    path: ['BODY_BYTES_IN_FLIGHT'],
  })
  .refine(
    (env) =>
      env.BODY_BYTES_PER_ADDRESS === undefined ||
      (env.BODY_BYTES_PER_ADDRESS >= env.SAVE_BODY_LIMIT &&
        env.BODY_BYTES_PER_ADDRESS <= env.BODY_BYTES_IN_FLIGHT),
    {
      message: 'BODY_BYTES_PER_ADDRESS must lie between SAVE_BODY_LIMIT and BODY_BYTES_IN_FLIGHT',
      path: ['BODY_BYTES_PER_ADDRESS'],
    },
  )
  // A save of the largest size sent at the minimum rate must not run into the timeout.
  .refine(
    (env) =>
      env.BODY_MIN_BYTES_PER_SECOND === 0 ||
      env.SAVE_BODY_LIMIT / env.BODY_MIN_BYTES_PER_SECOND <= env.REQUEST_TIMEOUT_SECONDS,
    {
      message:
        'REQUEST_TIMEOUT_SECONDS must let a save of SAVE_BODY_LIMIT bytes arrive at BODY_MIN_BYTES_PER_SECOND',
      path: ['REQUEST_TIMEOUT_SECONDS'],
    },
  )
  .transform((env) => {
    const dataDir = path.resolve(env.DATA_DIR);
    const tls =
      env.TLS_CERT && env.TLS_KEY
        ? { cert: path.resolve(env.TLS_CERT), key: path.resolve(env.TLS_KEY) }
        : undefined;
    const publicUrl = new URL(
      env.PUBLIC_URL ?? `${tls ? 'https' : 'http'}://localhost:${env.PORT}`,
    );
    return {
      port: env.PORT,
      /** Certificate and key files: the server then speaks HTTPS itself. */
      tls,
      /** A plain-HTTP port that only redirects to the public address. */
      puertoRedireccion: env.HTTP_REDIRECT_PORT,
      host: env.HOST,
      dataDir,
      databaseUrl: env.DATABASE_URL,
      smtpUrl: env.SMTP_URL,
      mailFrom: env.MAIL_FROM,
      outboxDir: path.join(dataDir, 'outbox'),
      // Reset links always point here, never at whatever Host header a request carried.
      publicUrl: publicUrl.origin + publicUrl.pathname.replace(/\/+$/, ''),
      appDir: path.resolve(env.APP_DIR),
      demoUser: env.DEMO_USER === 'on',
      trustProxy: env.TRUST_PROXY,
      logLevel: env.LOG_LEVEL,
      saveBodyLimit: env.SAVE_BODY_LIMIT,
      cuerpos: {
        enVuelo: env.BODY_BYTES_IN_FLIGHT,
        // A quarter of the whole by default: one address never holds what the others need.
        porDireccion:
          env.BODY_BYTES_PER_ADDRESS ??
          Math.max(env.SAVE_BODY_LIMIT, Math.floor(env.BODY_BYTES_IN_FLIGHT / 4)),
        ritmoMinimo: env.BODY_MIN_BYTES_PER_SECOND,
        ventanaMs: env.BODY_RATE_WINDOW_SECONDS * 1000,
      },
      plazos: {
        peticionMs: env.REQUEST_TIMEOUT_SECONDS * 1000,
        cabecerasMs: env.HEADERS_TIMEOUT_SECONDS * 1000,
        inactividadMs: env.IDLE_TIMEOUT_SECONDS * 1000,
      },
      // Behind a proxy every connection comes from the proxy: the cap is then the proxy's job.
      conexionesPorDireccion: env.CONNECTIONS_PER_ADDRESS ?? (env.TRUST_PROXY === false ? 256 : 0),
      // Half of the threads by default: static files and the rest keep the other half.
      clavesALaVez:
        env.PASSWORD_CHECKS_AT_ONCE ?? Math.max(1, Math.floor(env.UV_THREADPOOL_SIZE / 2)),
      limites: {
        ventanaMs: env.RATE_WINDOW_MINUTES * 60_000,
        loginPorEmailYDireccion: env.LOGIN_MAX_FAILURES_PER_EMAIL,
        loginPorDireccion: env.LOGIN_MAX_FAILURES_PER_ADDRESS,
        recuperacionPorEmailYDireccion: env.RECOVERY_MAX_PER_EMAIL,
        recuperacionPorDireccion: env.RECOVERY_MAX_PER_ADDRESS,
        correosDeRecuperacionPorEmail: env.RECOVERY_MAILS_PER_EMAIL,
      },
      resetTokenMs: env.RESET_TOKEN_MINUTES * 60_000,
      /** Record and status bodies without a sign-in token; unset, the database's own default. */
      cuerposSinToken:
        env.RECORDS_WITHOUT_TOKEN === undefined
          ? undefined
          : env.RECORDS_WITHOUT_TOKEN === 'accept'
            ? ('aceptar' as const)
            : ('rechazar' as const),
      /** Days after an episode's removal that its photos are kept; undefined keeps them. */
      retencionFotosDias: env.PHOTO_RETENTION_DAYS,
      umbralDiasCateter: env.RATE_MIN_CATHETER_DAYS,
    };
  });

export type Config = z.output<typeof esquema>;

export class ConfigError extends Error {}

/** Reads the settings from the environment; a bad value stops the start with its name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const lectura = esquema.safeParse(env);
  if (!lectura.success) {
    const detalle = lectura.error.issues
      .map((fallo) => `${fallo.path.join('.')}: ${fallo.message}`)
      .join('; ');
    throw new ConfigError(`invalid settings: ${detalle}`);
  }
  return lectura.data;
}
