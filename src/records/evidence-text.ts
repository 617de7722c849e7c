/**
 * The photo as the server receives it: "data:" + media type + ";base64," +
 * the standard Base64 of exactly the file's bytes (RFC 2397).
 */
export function dataUrl(bytes: Uint8Array, mediaType: string): string {
  let binary = '';
  // In slices: one call with every byte of a photo would overflow the call stack.
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return `data:${mediaType};base64,${btoa(binary)}`;
}

/**
 * Reads the whole resource at the URL with its media type and encodes it.
 * Rejects when it cannot be read.
 */
export async function getBase64StringByFilePath(
  url: string,
  fetchFn: typeof fetch = fetch,
): Promise<string> {
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
  const blob = await response.blob();
  // The browser's own encoder is several times faster than one in script on a phone.
  if (typeof FileReader !== 'undefined') return readAsDataUrl(blob);
  return dataUrl(new Uint8Array(await blob.arrayBuffer()), blob.type || 'application/octet-stream');
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** What evidenceFor needs of the file service. */
export interface PhotoFiles {
  readableUrl(path: string): Promise<string>;
  release(url: string): void;
}

/**
 * The evidence a record carries: "" when it has no photo (no stored path),
 * otherwise its photo's data URL. A stored path whose file cannot be read
 * rejects: that record is not sent without its photo.
 */
export async function evidenceFor(
  path: string | null,
  files: PhotoFiles,
  fetchFn: typeof fetch = fetch,
): Promise<string> {
  if (path === null) return '';
  const url = await files.readableUrl(path);
  try {
    return await getBase64StringByFilePath(url, fetchFn);
  } finally {
    files.release(url);
  }
}
