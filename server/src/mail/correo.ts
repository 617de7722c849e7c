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
export function crearCorreo(o: {
  smtpUrl?: string | undefined;
  outboxDir: string;
  remitente: string;
}): Correo {
  if (o.smtpUrl) {
    const smtp = nodemailer.createTransport(o.smtpUrl);
    return {
      destino: `SMTP ${new URL(o.smtpUrl).host}`,
      async enviar(m) {
        await smtp.sendMail({ from: o.remitente, to: m.para, subject: m.asunto, text: m.texto });
      },
    };
  }
  const eml = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    destino: o.outboxDir,
    async enviar(m) {
      const info = await eml.sendMail({
        from: o.remitente,
        to: m.para,
        subject: m.asunto,
        text: m.texto,
      });
      await fs.mkdir(o.outboxDir, { recursive: true });
      const nombre = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`;
      // Written under a temporary name first so that a reader never sees half a message.
      const tmp = path.join(o.outboxDir, `.${nombre}.tmp`);
      await fs.writeFile(tmp, info.message as Buffer, { mode: 0o600 });
      await fs.rename(tmp, path.join(o.outboxDir, nombre));
    },
  };
}
