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

/**
 * Reads the record's evidence: no photo (absent, null or empty text, as records without a
 * photo question send) or a base64 data URL whose bytes really are the JPEG or PNG it claims.
 * The photo is hashed on the thread pool (Web Crypto), not on the thread serving requests.
 */
export async function leerEvidencia(valor: unknown): Promise<Evidencia> {
  if (valor === undefined || valor === null || valor === '') return { ok: true, foto: null };
  if (typeof valor !== 'string') return { ok: false, motivo: 'evidencia is not a text' };
  const cabecera = DATA_URL.exec(valor);
  if (!cabecera) return { ok: false, motivo: 'evidencia is not a JPEG or PNG data URL' };
  const mediaType = cabecera[1] as Foto['mediaType'];
  const texto = valor.slice(cabecera[0].length);
  const bytes = Buffer.from(texto, 'base64');
  // Node's decoder skips what is not base64 (and takes the URL-safe alphabet too): the text
  // is base64 when nothing was skipped. Much faster than a pattern over a photo-sized text.
  const relleno = texto.endsWith('==') ? 2 : texto.endsWith('=') ? 1 : 0;
  const esBase64 =
    texto.length > 0 &&
    texto.length % 4 === 0 &&
    bytes.length === (texto.length / 4) * 3 - relleno &&
    !texto.includes('-') &&
    !texto.includes('_');
  if (!esBase64) return { ok: false, motivo: 'evidencia is not valid base64' };
  const firma = FIRMAS[mediaType];
  if (bytes.length < firma.length || !bytes.subarray(0, firma.length).equals(firma)) {
    return { ok: false, motivo: `evidencia bytes are not ${mediaType}` };
  }
  return {
    ok: true,
    foto: {
      mediaType,
      bytes,
      sha256: Buffer.from(await crypto.subtle.digest('SHA-256', bytes)).toString('hex'),
    },
  };
}
