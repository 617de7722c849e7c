import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import MimeNode from 'nodemailer/lib/mime-node/index.js';
import { esEmailValido } from '../reglas/email.js';

export interface Mensaje {
  /** The recipient's address; never one that failed esEmailValido. */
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
          to: { name: '', address: direccionValida(mensaje.para) },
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

function direccionValida(email: string): string {
  if (!esEmailValido(email)) throw new Error('not a valid e-mail address');
  return email;
}

const DE_DIRECCIONES = new Set(['from', 'to', 'subject']);

/**
 * From, To and Subject as the mail library writes them (addresses quoted, texts outside ASCII
 * encoded), so that no value can end its header and start another.
 */
function cabecerasDeDirecciones(remitente: string, para: string, asunto: string): string[] {
  const nodo = new MimeNode('text/plain', { newline: '\n' });
  nodo.setHeader({ From: remitente, To: [{ name: '', address: para }], Subject: asunto });
  const lineas: string[] = [];
  let dentro = false;
  for (const linea of nodo.buildHeaders().split('\n')) {
    // A folded header goes on in lines that start with white space.
    if (!/^\s/.test(linea)) dentro = DE_DIRECCIONES.has(linea.split(':')[0]!.toLowerCase());
    if (dentro) lineas.push(linea);
  }
  return lineas;
}

/**
 * An outbox message stays readable in any text editor: plain UTF-8 sent as 8-bit, so the reset
 * link stands whole on its own line (quoted-printable would cut it and turn "=" into "=3D").
 */
export function mensajeLegible(remitente: string, mensaje: Mensaje): string {
  return [
    ...cabecerasDeDirecciones(remitente, direccionValida(mensaje.para), mensaje.asunto),
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <${randomUUID()}@ardeno>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mensaje.texto,
  ].join('\n');
}
