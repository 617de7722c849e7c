import { type BarcodeScanner, ScannerError, type ScanOptions } from './barcode-scanner';

/** Looks for a QR code in one video frame; null when there is none. */
type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>;

/** Frames are decoded at this width at most: a bracelet code needs no more, a slow phone keeps up. */
const DECODE_WIDTH = 720;
const FRAME_INTERVAL_MS = 100;

/**
 * A full-screen live view of the rear camera with the prompt and a cancel
 * control. Decodes with the browser's BarcodeDetector where it reads QR codes,
 * otherwise with jsQR, which ships in the app's own bundle and so works offline.
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  constructor(private readonly win: Window = window) {}

  async scan(options: ScanOptions): Promise<string> {
    const media = this.win.navigator.mediaDevices;
    // Outside a secure context (plain HTTP on a ward address) there is no camera at all.
    if (!this.win.isSecureContext || !media?.getUserMedia) {
      throw new ScannerError('No camera on this page');
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      throw new ScannerError('The camera could not be opened', error);
    }
    const view = new ScannerView(this.win.document, options.prompt, stream);
    try {
      // A cancel counts from the moment the view shows, also while the camera is starting.
      return await Promise.race([
        view.cancelled,
        view.started().then(async () => view.result(await frameDecoder(this.win))),
      ]);
    } catch (error) {
      throw new ScannerError('The scanner failed', error);
    } finally {
      view.close();
    }
  }
}

class ScannerView {
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private cancel!: () => void;
  /** Settles with "" when the user cancels. */
  readonly cancelled = new Promise<string>((resolve) => {
    this.cancel = () => resolve('');
  });
  private closed = false;
  /** Where the focus was before the view opened: it goes back there when the view closes. */
  private readonly before: Element | null;
  private readonly cancelButton: HTMLButtonElement;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.cancel();
    // A modal view: Tab never reaches the controls hidden behind it.
    if (event.key === 'Tab') {
      event.preventDefault();
      this.cancelButton.focus();
    }
  };

  constructor(
    private readonly doc: Document,
    prompt: string,
    private readonly stream: MediaStream,
  ) {
    this.before = doc.activeElement;
    this.root = doc.createElement('div');
    this.root.className = 'ardeno-scanner';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', prompt);
    this.root.style.cssText =
      'position:fixed;inset:0;z-index:99999;background:#000;display:flex;flex-direction:column;';
    this.video = doc.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;';
    this.video.srcObject = stream;
    const text = doc.createElement('p');
    text.textContent = prompt;
    text.style.cssText =
      'position:absolute;top:0;left:0;right:0;margin:0;padding:1.5rem 1rem;color:#fff;text-align:center;font-size:1.125rem;background:rgba(0,0,0,.55);';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'ardeno-scanner-cancel';
    cancel.textContent = 'Cancelar';
    cancel.style.cssText =
      'min-height:4rem;margin:16px;border:0;border-radius:8px;font-size:1.125rem;background:#fff;color:#000;';
    cancel.addEventListener('click', () => this.cancel());
    this.cancelButton = cancel;
    this.root.append(this.video, text, cancel);
    doc.body.append(this.root);
    doc.addEventListener('keydown', this.onKey);
    cancel.focus();
  }

  async started(): Promise<void> {
    await this.video.play();
  }

  /** The first code seen; the search ends when the view closes. */
  result(decode: FrameDecoder): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const look = async () => {
        if (this.closed) return;
        try {
          const text = this.video.readyState >= 2 ? await decode(this.video) : null;
          if (text !== null) return resolve(text);
        } catch (error) {
          return reject(error);
        }
        setTimeout(() => void look(), FRAME_INTERVAL_MS);
      };
      void look();
    });
  }

  close(): void {
    this.closed = true;
    this.doc.removeEventListener('keydown', this.onKey);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.root.remove();
    (this.before as HTMLElement | null)?.focus?.();
  }
}

interface NativeBarcodeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function frameDecoder(win: Window): Promise<FrameDecoder> {
  const Native = (win as unknown as { BarcodeDetector?: NativeBarcodeDetectorClass })
    .BarcodeDetector;
  if (
    Native &&
    (await Native.getSupportedFormats().catch((): string[] => [])).includes('qr_code')
  ) {
    const detector = new Native({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = win.document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas for the scanner');
  return async (video) => {
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    return (
      jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null
    );
  };
}
