import { Injectable, inject } from '@angular/core';
import { DIAGNOSTIC_LOG, FILE_SERVICE } from '../platform/platform-tokens';
import { EvidenceJsonEncoder } from '../records/evidence-json';
import { evidenceFor } from '../records/evidence-text';
import type { QueueStore } from '../records/offline-queue';
import { isPhotoNeeded } from '../records/photo-copies';

/** The records' photo copies: encoded for sending, deleted once no record needs them. */
@Injectable({ providedIn: 'root' })
export class PhotoEvidenceService {
  private readonly files = inject(FILE_SERVICE);
  private readonly log = inject(DIAGNOSTIC_LOG);

  /** "" for no photo; the photo's data URL; rejects when the stored path names no readable file. */
  readonly encode = (path: string | null): Promise<string> => evidenceFor(path, this.files);

  private readonly jsonEncoder = new EvidenceJsonEncoder(this.files);

  /** As `encode`, written as a JSON string for `postedBody`, encoded off the page's thread. */
  readonly encodeAsJson = (path: string | null): Promise<Blob> => this.jsonEncoder.encode(path);

  readonly deletePhoto = (path: string): Promise<void> => this.files.deleteFile(path);

  /** Deletes the copy unless the record in progress or a queued record still names it. */
  async deleteIfUnused(store: Pick<QueueStore, 'get'>, path: string | null): Promise<void> {
    if (path === null || isPhotoNeeded(store, path)) return;
    await this.files
      .deleteFile(path)
      .catch((error: unknown) => this.log.write('A photo copy could not be deleted', error));
  }
}
