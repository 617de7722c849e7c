import { Injectable, inject } from '@angular/core';
import { randomUuid } from '../platform/ids/random-id';
import { DIAGNOSTIC_LOG } from '../platform/platform-tokens';
import { OfflineSync } from '../records/offline-sync-pass';
import { AssessmentServerService } from './assessment-server.service';
import { LocalStateService } from './local-state.service';
import { LanguageService } from './language.service';
import { PhotoEvidenceService } from './photo-evidence.service';
import { USER_NOTICE } from './user-notice';

/**
 * The app's one synchronisation of the offline queue. It belongs to the app,
 * not to a screen: a pass goes on after its home screen is left, and its
 * messages show over whatever screen is visible.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSyncService {
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly notice = inject(USER_NOTICE);
  private readonly language = inject(LanguageService);
  private readonly photos = inject(PhotoEvidenceService);
  private readonly sync = new OfflineSync({
    store: inject(LocalStateService),
    post: inject(AssessmentServerService).post,
    encode: this.photos.encodeAsJson,
    deletePhoto: this.photos.deletePhoto,
    listPhotos: this.photos.listPhotos,
    // The screen's alert: the message through the translation catalogue.
    presentAlert: (message) => this.notice.presentTranslated(this.language.instant(message)),
    log: (message, detail) => this.log.write(message, detail),
    newId: () => randomUuid(),
  });

  /** `onQueueGone` runs once the last queued record has left the store. */
  runPass(onQueueGone: () => void): Promise<void> {
    return this.sync.runPass(onQueueGone);
  }
}
