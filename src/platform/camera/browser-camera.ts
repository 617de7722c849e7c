import type { BrowserFileService } from '../files/browser-file-service';
import { randomUuid } from '../ids/random-id';
import { type Camera, type CameraOptions, MAX_LONG_EDGE } from './camera';
import { reencodeAsJpeg, type Reencoding } from './photo-reencoding';

/**
 * The phone's camera through a file chooser that asks for the rear camera.
 * The chosen picture is re-encoded upright as JPEG, off the page's thread
 * where the browser allows, and left under a name that never repeats.
 */
export class BrowserCamera implements Camera {
  constructor(
    private readonly files: BrowserFileService,
    private readonly doc: Document = document,
  ) {}

  takePicture(options: CameraOptions): Promise<string | null> {
    // Opened at once: the browser only lets a tap open the chooser, not a later callback.
    return this.choose().then(async (picture) => {
      if (!picture) return null;
      const jpeg = await reencode(picture, {
        quality: options.quality / 100,
        maxLongEdge: MAX_LONG_EDGE,
      });
      return this.files.putCameraFile(`foto-${randomUuid()}.jpeg`, jpeg);
    });
  }

  private choose(): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.doc.body.append(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    input.click();
    return chosen.finally(() => input.remove());
  }
}

function reencode(picture: Blob, how: Reencoding): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return reencodeAsJpeg(picture, how);
  }
  const worker = new Worker(new URL('./photo-reencoding.worker', import.meta.url), {
    type: 'module',
  });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ jpeg?: Blob; error?: string }>) =>
      data.jpeg ? resolve(data.jpeg) : reject(new Error(data.error));
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that cannot start (or decode there) leaves the page to do it.
      resolve(reencodeAsJpeg(picture, how));
    };
    worker.postMessage({ picture, how });
  }).finally(() => worker.terminate());
}
