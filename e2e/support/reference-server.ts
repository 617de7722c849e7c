import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The operator's command against the browser tests' server database (or another server's). */
export function admin(
  args: string[],
  input?: string,
  dataDir = process.env['E2E_DATA_DIR'],
): string {
  return execFileSync('node', ['server/dist/admin/main.js', ...args], {
    env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    input,
  })
    .toString()
    .trim();
}

export interface RealUser {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly hospitalId: string;
  readonly userId: string;
}

/** A hospital and an active user of it, as the operator would create them. */
export function createUser(name: string, country = 'CO', dataDir?: string): RealUser {
  const suffix = randomBytes(4).toString('hex');
  const hospitalId = admin(
    ['hospital', 'add', '--name', `Hospital ${suffix}`, '--country', country],
    undefined,
    dataDir,
  );
  const email = `enfermera.${suffix}@hospital.test`;
  const password = `Clave-${randomBytes(6).toString('hex')}`;
  const userId = admin(
    ['user', 'add', '--email', email, '--name', name, '--hospital', hospitalId],
    password + '\n',
    dataDir,
  );
  return { email, password, name, hospitalId, userId };
}

/** The link of the newest password-reset mail sent to the address. */
export function resetLinkFor(email: string): string | null {
  const outbox = join(process.env['E2E_DATA_DIR'] ?? '', 'outbox');
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(email));
  const link = mails.at(-1)?.match(/https?:\/\/[^\s"<>]+restablecer\?token=[A-Za-z0-9_-]+/);
  return link?.[0] ?? null;
}
