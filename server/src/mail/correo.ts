import fs from 'node:fs/promises';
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
  const eml = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    destino: opciones.outboxDir,
    async enviar(mensaje) {
      const info = await eml.sendMail({
        from: opciones.remitente,
        to: mensaje.para,
        subject: mensaje.asunto,
        text: mensaje.texto,
      });
      await fs.mkdir(opciones.outboxDir, { recursive: true });
      const nombre = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`;
      // Written under a temporary name first so that a reader never sees half a message.
      const tmp = path.join(opciones.outboxDir, `.${nombre}.tmp`);
      await fs.writeFile(tmp, info.message as Buffer, { mode: 0o600 });
      await fs.rename(tmp, path.join(opciones.outboxDir, nombre));
    },
  };
}
