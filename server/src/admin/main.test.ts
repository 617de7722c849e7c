/*
 * Runs the operator's command as a real child process and checks its exit code, its output and
 * what it left in the database. One helper feeds standard input through a pipe; the other gives
 * the command a terminal and types the answers. The tests share one temporary data folder and
 * build on each other in order: hospital 1 and ana (user 1) come from the first test, bea (user 2)
 * from the third, and later tests use those rows.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirBase } from '../db/database.js';
import { crearRepositorios } from '../db/repositorios.js';
import { verificarClave } from '../seguridad/clave.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-admin-'));
const main = path.join(import.meta.dirname, 'main.ts');
const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: '' };

/**
 * Standard input is a pipe here, so the command finds no terminal to ask at; without `entrada` it
 * reads an immediate end of input.
 */
function admin(args: string[], entrada = '') {
  const r = spawnSync(process.execPath, ['--import', 'tsx', main, ...args], {
    input: entrada,
    encoding: 'utf8',
    env,
  });
  return { codigo: r.status, stdout: r.stdout, stderr: r.stderr };
}

/**
 * The command at a terminal (util-linux `script` gives it one), answering each prompt as it
 * appears; resolves with everything the terminal showed.
 */
function adminEnTerminal(args: string[], respuestas: string[]) {
  // `script -c` takes one shell line, so each argument is wrapped in single quotes and a quote
  // inside it becomes '\'': it's turns into 'it'\''s'.
  const linea = [process.execPath, '--import', 'tsx', main, ...args]
    .map((a) => `'${a.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  // With -e, `script` exits with the command's own code, which the tests check; -q leaves out its
  // start and end messages, and the transcript goes to /dev/null.
  const hijo = spawn('script', ['-q', '-e', '-c', linea, '/dev/null'], { env });
  let pantalla = '';
  let respondidas = 0;
  hijo.stdout.on('data', (d: Buffer) => {
    pantalla += d.toString();
    // Counts over the whole screen so far, because a prompt can arrive split between two chunks.
    // After the first prompt the count is 1 and one answer is sent; further output without a new
    // prompt leaves it at 1 and sends nothing.
    const prompts = pantalla.match(/(New password|Type it again): /g)?.length ?? 0;
    while (respondidas < prompts && respondidas < respuestas.length) {
      hijo.stdin.write(`${respuestas[respondidas++]}\r`);
    }
  });
  return new Promise<{ codigo: number | null; pantalla: string }>((ok) =>
    hijo.once('exit', (codigo) => ok({ codigo, pantalla })),
  );
}

/**
 * Opens its own connection for each read and closes it again, so the hash is what the finished
 * command committed. An unknown e-mail makes it throw.
 */
async function claveDe(email: string): Promise<string> {
  const base = abrirBase({ dataDir: dir });
  try {
    return (await crearRepositorios(base).usuarios.buscarPorEmail(email))!.clave_hash;
  } finally {
    await base.cerrar();
  }
}

describe('operator command line', () => {
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints the new ids alone on standard output', () => {
    const h = admin(['hospital', 'add', '--name', 'Hospital Central', '--country', 'CO']);
    expect(h).toMatchObject({ codigo: 0, stdout: '1\n' });
    const u = admin(
      ['user', 'add', '--email', 'ana@hospital.co', '--name', 'Ana', '--hospital', '1'],
      'clave-segura-1\r\n',
    );
    expect(u).toMatchObject({ codigo: 0, stdout: '1\n' });
  });

  it('takes a piped password whole, less its final line break', async () => {
    // Only the line break goes: the spaces at both ends are part of the password, and the check
    // below fails if they are trimmed.
    const r = admin(['user', 'password', '--email', 'ana@hospital.co'], ' con espacios \n');
    expect(r).toMatchObject({ codigo: 0, stdout: 'password of ana@hospital.co changed\n' });
    expect(await verificarClave(' con espacios ', await claveDe('ana@hospital.co'))).toBe(true);
  });

  it('asks twice at a terminal without showing what is typed', async () => {
    const r = await adminEnTerminal(
      ['user', 'add', '--email', 'bea@hospital.co', '--name', 'Bea', '--hospital', '1'],
      ['tecleada-1234', 'tecleada-1234'],
    );
    expect(r.codigo).toBe(0);
    expect(r.pantalla).toContain('New password: ');
    expect(r.pantalla).toContain('Type it again: ');
    expect(r.pantalla).not.toContain('tecleada');
    // After the second prompt only the line's end and the new id may follow. The id is 2 because
    // ana took 1.
    expect(r.pantalla).toMatch(/Type it again: \S*\r\n2\r\n$/);
    expect(await verificarClave('tecleada-1234', await claveDe('bea@hospital.co'))).toBe(true);
  });

  it.each([
    ['the two typed passwords differ', ['primera-clave-1', 'segunda-clave-2'], 'differ'],
    ['the operator presses Ctrl-C', ['prim\x03'], 'cancelled'],
  ])('changes nothing when %s', async (_, respuestas, motivo) => {
    const antes = await claveDe('bea@hospital.co');
    const r = await adminEnTerminal(['user', 'password', '--email', 'bea@hospital.co'], respuestas);
    expect(r.codigo).toBe(1);
    // The message must begin a line of its own, not continue the line of the prompt.
    expect(r.pantalla).toMatch(new RegExp(`\\nerror: .*${motivo}`));
    expect(await claveDe('bea@hospital.co')).toBe(antes);
  });

  // The first four are refused while the arguments are parsed. The last parses, since any text is
  // a valid option value there, and is refused by the command itself.
  it.each([
    [[]],
    [['user']],
    [['user', 'add', '--email']],
    [['user', 'add', '--mail', 'x']],
    [['records', 'export', '--format', 'xml']],
  ])('exits with 2 and the usage for %j', (args) => {
    const r = admin(args);
    expect(r.codigo).toBe(2);
    expect(r.stderr).toContain('usage: npm run --silent admin');
    expect(r.stdout).toBe('');
  });

  it('exits with 1 and names the setting when a setting is wrong', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', main, 'hospital', 'list'], {
      encoding: 'utf8',
      env: { ...env, LOG_LEVEL: 'mucho' },
    });
    expect(r.status).toBe(1);
    // A single line on standard error shows that the message came without a stack trace or the
    // usage.
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toContain('LOG_LEVEL');
  });

  it.each<[string, string[], string, string]>([
    ['an unknown e-mail', ['user', 'disable', '--email', 'nadie@hospital.co'], '', 'nadie@'],
    [
      'a password too short',
      ['user', 'add', '--email', 'c@hospital.co', '--name', 'C', '--hospital', '1'],
      'corta\n',
      'at least 8 characters',
    ],
    [
      'a country without a flag',
      ['hospital', 'add', '--name', 'H', '--country', 'QQ'],
      '',
      'no flag for country code QQ',
    ],
  ])('exits with 1 and says why, without the usage, for %s', (_, args, entrada, motivo) => {
    const r = admin(args, entrada);
    expect(r).toMatchObject({ codigo: 1, stdout: '' });
    expect(r.stderr).toContain(motivo);
    expect(r.stderr).not.toContain('usage:');
  });

  it('stops without a stack trace when the reader of an export goes away', async () => {
    const base = abrirBase({ dataDir: dir });
    const respuestas = JSON.stringify([
      { pregunta_id: 1, pregunta: 'p', respuesta: 'r'.repeat(500) },
    ]);
    // 2000 records with answers of over 500 characters make about a million characters of CSV, far
    // more than a pipe usually holds, so the command is still writing when its reader leaves.
    await base.db
      .insertInto('registros')
      .values(
        Array.from({ length: 2000 }, () => ({
          id_usuario: 1,
          id_hospital: 1,
          codigo: 'COL12345',
          tipo: '1',
          respuestas,
          respuestas_json: respuestas,
          foto_sha256: null,
          recibido_en: '2026-12-23T10:00:00.000Z',
        })),
      )
      .execute();
    await base.cerrar();
    const hijo = spawn(
      process.execPath,
      ['--import', 'tsx', main, 'records', 'export', '--format', 'csv'],
      { env },
    );
    let errores = '';
    hijo.stderr.on('data', (d: Buffer) => (errores += d.toString()));
    // Like `| head -1`: read the first lines, then close the pipe.
    hijo.stdout.once('data', () => hijo.stdout.destroy());
    const codigo = await new Promise<number | null>((ok) => hijo.once('exit', ok));
    // 128 + 13, the code a shell reports for a process ended by SIGPIPE.
    expect(codigo).toBe(141);
    expect(errores).toBe('');
  });
});
