import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-admin-'));
const main = path.join(import.meta.dirname, 'main.ts');

function admin(args: string[], entrada = '') {
  const r = spawnSync(process.execPath, ['--import', 'tsx', main, ...args], {
    input: entrada,
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '' },
  });
  return { codigo: r.status, stdout: r.stdout, stderr: r.stderr };
}

describe('operator command line', () => {
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints the new ids alone on standard output', () => {
    const h = admin(['hospital', 'add', '--name', 'Hospital Central', '--country', 'CO']);
    expect(h).toMatchObject({ codigo: 0, stdout: '1\n' });
    const u = admin(
      ['user', 'add', '--email', 'ana@hospital.co', '--name', 'Ana', '--hospital', '1'],
      'clave-segura-1\n',
    );
    expect(u).toMatchObject({ codigo: 0, stdout: '1\n' });
  });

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

  it('exits with 1 and says why when the command cannot be done', () => {
    const r = admin(['user', 'disable', '--email', 'nadie@hospital.co']);
    expect(r).toMatchObject({ codigo: 1, stdout: '' });
    expect(r.stderr).toContain('nadie@hospital.co');
  });
});
