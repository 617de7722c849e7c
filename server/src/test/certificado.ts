import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Certificado {
  cert: string;
  key: string;
  /** The PEM text, for clients that trust it as their authority. */
  pem: string;
  /** base64 sha256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  huellaSpki: string;
}

/** A self-signed test certificate for localhost and 127.0.0.1, made with Debian's openssl. */
export function crearCertificado(dir: string): Certificado {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const pem = fs.readFileSync(cert, 'utf8');
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return { cert, key, pem, huellaSpki: createHash('sha256').update(spki).digest('base64') };
}
