import { Injectable, inject } from '@angular/core';
import { DIAGNOSTIC_LOG, FILE_SERVICE } from '../platform/platform-tokens';
import { EvidenceJsonEncoder } from '../records/evidence-json';
import { evidenceFor } from '../records/evidence-text';
import type { QueueStore } from '../records/offline-queue';
import { deleteUnusedPhotos, type PhotoCopiesDeps } from '../records/photo-copies';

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

  readonly listPhotos = (): Promise<string[]> => this.files.listEarlierFiles();

  /** Deletes the copy unless the record in progress or a queued record still names it. */
  deleteIfUnused(store: Pick<QueueStore, 'get'>, path: string | null): Promise<void> {
    return deleteUnusedPhotos(this.copiesDeps(store), [path]);
  }

  /**
   * Deletes every copy of an earlier run that no record names: one left by an
   * app killed between a record leaving the queue and its photo, or by a
   * record discarded before its photo was deleted.
   */
  async sweep(store: Pick<QueueStore, 'get'>): Promise<void> {
    try {
      await deleteUnusedPhotos(this.copiesDeps(store), await this.listPhotos());
    } catch (error) {
      this.log.write('The photo copies could not be listed', error);
    }
  }

  private copiesDeps(store: Pick<QueueStore, 'get'>): PhotoCopiesDeps {
    return {
      store,
      deletePhoto: this.deletePhoto,
      log: (message, detail) => this.log.write(message, detail),
    };
  }
}
