import { Injectable, inject } from '@angular/core';
import { StoreKey } from '../platform/store/store-keys';
import { clearRecordInProgress } from '../records/record-in-progress';
import { LocalStateService } from './local-state.service';
import { PhotoEvidenceService } from './photo-evidence.service';

/** The record being filled, as a whole. */
@Injectable({ providedIn: 'root' })
export class RecordInProgressService {
  private readonly state = inject(LocalStateService);
  private readonly photos = inject(PhotoEvidenceService);

  /** The record in progress goes, and its photo copy with it unless a queued record still needs it. */
  async discard(): Promise<void> {
    const photo = this.state.get(StoreKey.evidencia);
    await clearRecordInProgress(this.state);
    await this.photos.deleteIfUnused(this.state, photo);
  }
}
