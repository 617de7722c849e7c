import { getBase64StringByFilePath, type PhotoFiles } from './evidence-text';

export interface EvidenceJsonRequest {
  readonly id: number;
  readonly file: Blob;
}

type EvidenceJsonReply =
  { readonly id: number; readonly json: Blob } | { readonly id: number; readonly error: string };

/** A photo's evidence text written as a JSON string (quoted), held in a Blob. */
export async function evidenceJson(file: Blob): Promise<Blob> {
  return new Blob([JSON.stringify(await getBase64StringByFilePath(file))]);
}

/**
 * The evidence of queued records as `postedBody` takes it: `""` without a
 * photo, otherwise its photo's data URL as a JSON string. One worker encodes
 * them all, off the page's thread; where no worker can run, the page does it.
 */
export class EvidenceJsonEncoder {
  private worker: Worker | null | undefined;
  private readonly pending = new Map<
    number,
    { file: Blob; resolve(json: Blob): void; reject(error: Error): void }
  >();
  private nextId = 0;

  constructor(private readonly files: PhotoFiles) {}

  /** Rejects when the stored path names no readable file: that record is not sent without it. */
  async encode(path: string | null): Promise<Blob> {
    if (path === null) return new Blob(['""']);
    const file = await this.files.readFile(path);
    const worker = this.startWorker();
    if (!worker) return evidenceJson(file);
    return new Promise<Blob>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { file, resolve, reject });
      worker.postMessage({ id, file } satisfies EvidenceJsonRequest);
    });
  }

  private startWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined') return (this.worker = null);
    const worker = new Worker(new URL('./evidence-json.worker', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = ({ data }: MessageEvent<EvidenceJsonReply>) => {
      const request = this.pending.get(data.id);
      if (!request) return;
      this.pending.delete(data.id);
      if ('json' in data) request.resolve(data.json);
      else request.reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that cannot start leaves the page to encode, these photos and the next.
      worker.terminate();
      this.worker = null;
      for (const request of this.pending.values()) {
        evidenceJson(request.file).then(request.resolve, request.reject);
      }
      this.pending.clear();
    };
    return (this.worker = worker);
  }
}
