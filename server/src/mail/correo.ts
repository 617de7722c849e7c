import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';

export interface Mensaje {
  para: string;
  asunto: string;
  texto: string;
}

export interface Correo {
  /** Where messages go: the SMTP server or the outbox folder. */
  destino: string;
  enviar(m: Mensaje): Promise<void>;
}

/** SMTP when a URL is set; otherwise every message becomes an .eml file in the outbox folder. */
export function crearCorreo(opciones: {
  smtpUrl?: string | undefined;
  outboxDir: string;
  remitente: string;
}): Correo {
  if (opciones.smtpUrl) {
    const smtp = nodemailer.createTransport(opciones.smtpUrl);
    return {
      destino: `SMTP ${new URL(opciones.smtpUrl).host}`,
      async enviar(mensaje) {
        await smtp.sendMail({
          from: opciones.remitente,
          to: mensaje.para,
          subject: mensaje.asunto,
          text: mensaje.texto,
        });
      },
    };
  }
  fs.mkdirSync(opciones.outboxDir, { recursive: true, mode: 0o700 });
  return {
    destino: opciones.outboxDir,
    async enviar(mensaje) {
      const nombre = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`;
      // Written under a temporary name first so that a reader never sees half a message.
      const tmp = path.join(opciones.outboxDir, `.${nombre}.tmp`);
      await fs.promises.writeFile(tmp, mensajeLegible(opciones.remitente, mensaje), {
        mode: 0o600,
      });
      await fs.promises.rename(tmp, path.join(opciones.outboxDir, nombre));
    },
  };
}

/** A header value outside ASCII, as RFC 2047 asks for. */
const encabezado = (texto: string) =>
  /^[\x20-\x7e]*$/.test(texto) ? texto : `=?UTF-8?B?${Buffer.from(texto).toString('base64')}?=`;

/**
 * An outbox message stays readable in any text editor: plain UTF-8 sent as 8-bit, so the reset
 * link stands whole on its own line (quoted-printable would cut it and turn "=" into "=3D").
 */
export function mensajeLegible(remitente: string, mensaje: Mensaje): string {
  return [
    `From: ${remitente}`,
    `To: ${mensaje.para}`,
    `Subject: ${encabezado(mensaje.asunto)}`,
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <${randomUUID()}@ardeno>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mensaje.texto,
  ].join('\n');
}
