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
 * The evidence text of a photo file: its data URL, made by the browser's own
 * encoder where there is one (several times faster than one in script on a
 * phone), of exactly the file's bytes and with its media type.
 */
export async function getBase64StringByFilePath(file: Blob): Promise<string> {
  if (typeof FileReader === 'undefined') {
    return dataUrl(
      new Uint8Array(await file.arrayBuffer()),
      file.type || 'application/octet-stream',
    );
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** What evidenceFor needs of the file service. */
export interface PhotoFiles {
  readFile(path: string): Promise<Blob>;
}

/**
 * The evidence a record carries: "" when it has no photo (no stored path),
 * otherwise its photo's data URL. A stored path whose file cannot be read
 * rejects: that record is not sent without its photo.
 */
export async function evidenceFor(path: string | null, files: PhotoFiles): Promise<string> {
  if (path === null) return '';
  return getBase64StringByFilePath(await files.readFile(path));
}
