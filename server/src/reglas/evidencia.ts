import { createHash } from 'node:crypto';

export interface Foto {
  mediaType: 'image/jpeg' | 'image/png';
  bytes: Buffer;
  sha256: string;
}

export type Evidencia = { ok: true; foto: Foto | null } | { ok: false; motivo: string };

const FIRMAS: Record<Foto['mediaType'], Buffer> = {
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff]),
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};

const DATA_URL = /^data:(image\/(?:jpeg|png));base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads the record's evidence: no photo (absent, null or empty text, as records without a
 * photo question send) or a base64 data URL whose bytes really are the JPEG or PNG it claims.
 */
export function leerEvidencia(valor: unknown): Evidencia {
  if (valor === undefined || valor === null || valor === '') return { ok: true, foto: null };
  if (typeof valor !== 'string') return { ok: false, motivo: 'evidencia is not a text' };
  const cabecera = DATA_URL.exec(valor);
  if (!cabecera) return { ok: false, motivo: 'evidencia is not a JPEG or PNG data URL' };
  const mediaType = cabecera[1] as Foto['mediaType'];
  const texto = valor.slice(cabecera[0].length);
  if (texto.length === 0 || texto.length % 4 !== 0 || !BASE64.test(texto)) {
    return { ok: false, motivo: 'evidencia is not valid base64' };
  }
  const bytes = Buffer.from(texto, 'base64');
  const firma = FIRMAS[mediaType];
  if (bytes.length < firma.length || !bytes.subarray(0, firma.length).equals(firma)) {
    return { ok: false, motivo: `evidencia bytes are not ${mediaType}` };
  }
  return {
    ok: true,
    foto: { mediaType, bytes, sha256: createHash('sha256').update(bytes).digest('hex') },
  };
}
