/*
 * Checks both ways crearCorreo delivers a message: files in an outbox folder, and an SMTP exchange
 * with a server started inside the test. Outbox files are read back as raw text, because their
 * headers, line breaks and permissions are what matters. An invalid recipient must be refused
 * before anything is written or sent. Tests push their clean-up onto limpiar, which afterEach
 * runs, so folders and servers go away even when an assertion fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { crearCorreo } from './correo.js';

const MENSAJE = {
  para: 'ana@hospital.co',
  asunto: 'Contraseña',
  texto: 'Hola Ana: https://ardeno.example/restablecer?token=abc',
};
const REMITENTE = 'ARDENO <no-responder@ardeno.example>';

describe('mail', () => {
  const limpiar: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const f of limpiar.splice(0)) await f();
  });

  it('writes a complete .eml file per message to the outbox when no SMTP is set', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-outbox-'));
    limpiar.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The subfolder does not exist yet: crearCorreo has to create it, before any message is sent.
    const correo = crearCorreo({ outboxDir: path.join(dir, 'outbox'), remitente: REMITENTE });
    expect(correo.destino).toBe(path.join(dir, 'outbox'));
    // There from the start, so the operator can look before the first message.
    expect(fs.statSync(path.join(dir, 'outbox')).mode & 0o777).toBe(0o700);
    await correo.enviar(MENSAJE);
    // The same message again: the random part of the name keeps two files of the same millisecond
    // apart.
    await correo.enviar(MENSAJE);
    const archivos = fs.readdirSync(path.join(dir, 'outbox'));
    expect(archivos).toHaveLength(2);
    // The temporary name ends in .tmp, so this also shows that the rename took place.
    expect(archivos.every((a) => a.endsWith('.eml'))).toBe(true);
    const eml = fs.readFileSync(path.join(dir, 'outbox', archivos[0]!), 'utf8');
    expect(eml).toMatch(/^To: ana@hospital\.co$/m);
    expect(eml).toMatch(/^From: ARDENO <no-responder@ardeno\.example>$/m);
    // The mask drops the file type and keeps the permission bits: only the owner may read a
    // message, which can hold a reset link.
    expect(fs.statSync(path.join(dir, 'outbox', archivos[0]!)).mode & 0o777).toBe(0o600);
  });

  it('writes plain 8-bit text, with a long reset link whole on its own line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-outbox-'));
    limpiar.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    const correo = crearCorreo({ outboxDir: dir, remitente: REMITENTE });
    // The token has 5 × 12 = 60 characters and the whole link 121, past the 76 that a
    // quoted-printable line may hold, so that encoding would have cut it.
    const enlace = `https://ardeno.hospital-san-rafael.example/restablecer?token=${'Ab3_-'.repeat(12)}`;
    await correo.enviar({
      para: 'ana@hospital.co',
      asunto: 'ARDENO: restablecer contraseña',
      texto: `Hola Ana, ábrelo:\n${enlace}\nGracias.`,
    });
    const eml = fs.readFileSync(path.join(dir, fs.readdirSync(dir)[0]!), 'utf8');
    expect(eml).toMatch(/^Content-Transfer-Encoding: 8bit$/m);
    // On an array, toContain compares whole elements, so the link must fill a line by itself.
    expect(eml.split('\n')).toContain(enlace);
    expect(eml).toContain('Hola Ana, ábrelo:');
    // The "ñ" forces an encoded subject; the library may choose either form, B or Q.
    expect(eml).toMatch(/^Subject: =\?UTF-8\?[BQ]\?/m);
  });

  it('sends through the SMTP server named by the URL', async () => {
    const recibidos: { de: string; para: string[]; datos: string }[] = [];
    // No login is asked for, and STARTTLS is not offered, so the client stays in plain text and no
    // certificate comes into play.
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, sesion, listo) {
        let datos = '';
        stream.on('data', (d: Buffer) => (datos += d.toString()));
        stream.on('end', () => {
          recibidos.push({
            de: (sesion.envelope.mailFrom as { address: string }).address,
            para: sesion.envelope.rcptTo.map((r) => r.address),
            datos,
          });
          // The server confirms the message only after it has been recorded, so recibidos is up to
          // date once enviar resolves.
          listo();
        });
      },
    });
    // Port 0 lets the system pick a free one, read back below for the URL.
    await new Promise<void>((ok) => smtp.listen(0, '127.0.0.1', ok));
    limpiar.push(() => new Promise<void>((ok) => smtp.close(ok)));
    const { port } = smtp.server.address() as AddressInfo;

    // With a URL set, outboxDir is ignored: nothing tries to create this folder.
    const correo = crearCorreo({
      smtpUrl: `smtp://127.0.0.1:${port}`,
      outboxDir: '/nonexistent',
      remitente: REMITENTE,
    });
    expect(correo.destino).toBe(`SMTP 127.0.0.1:${port}`);
    await correo.enviar(MENSAJE);
    expect(recibidos).toHaveLength(1);
    expect(recibidos[0]).toMatchObject({
      de: 'no-responder@ardeno.example',
      para: ['ana@hospital.co'],
    });
    expect(recibidos[0]!.datos).toContain('restablecer?token');
    // An address that would add a header of its own is never sent to.
    await expect(
      correo.enviar({ ...MENSAJE, para: 'ana@hospital.co\r\nBcc: intruso@example.com' }),
    ).rejects.toThrow('not a valid e-mail address');
    expect(recibidos).toHaveLength(1);
  });

  it.each([
    ['a line break and a Bcc', 'ana@hospital.co\r\nBcc: intruso@example.com'],
    ['a bare line feed', 'ana@hospital.co\nBcc: intruso@example.com'],
    ['a space', 'ana @hospital.co'],
    ['two addresses', 'ana@hospital.co, intruso@example.com'],
  ])('writes no outbox message to an address with %s', async (_, para) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-outbox-'));
    limpiar.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    const correo = crearCorreo({ outboxDir: dir, remitente: REMITENTE });
    await expect(correo.enviar({ ...MENSAJE, para })).rejects.toThrow();
    // The listing would include a leftover temporary file too, so an empty one shows that the
    // address is checked before the first write.
    expect(fs.readdirSync(dir)).toStrictEqual([]);
  });
});
