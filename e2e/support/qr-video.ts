/*
 * Draws a text's QR code into one uncompressed frame in memory, then writes a stream header and
 * that frame twice to the given path.
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/**
 * A video of a QR code for Chromium's fake camera
 * (--use-file-for-fake-video-capture): Y4M, 640×480, the code black on white.
 */
export function writeQrVideo(path: string, text: string): void {
  const width = 640;
  const height = 480;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The 8 extra modules keep a quiet zone of at least 4 on each side: a 21-module code gets
  // floor(480 / 29) = 16 pixels per module.
  const scale = Math.floor(Math.min(width, height) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < size; row++)
    for (let column = 0; column < size; column++) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(
          0,
          (top + row * scale + y) * width + left + column * scale,
          (top + row * scale + y) * width + left + (column + 1) * scale,
        );
    }
  // Two quarter-size planes, 320×240 bytes each, follow the luma; 128 is neutral, so the picture
  // has no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
    ]),
  );
}
