/*
 * Binds `submitRecord` to the app's services. The dependencies are gathered once, when the service
 * is created, and `submit` hands them over with the call's own arguments; the promise it returns
 * is `submitRecord`'s own, so a rejection reaches the caller unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { randomUuid } from '../platform/ids/random-id';
import { DIAGNOSTIC_LOG } from '../platform/platform-tokens';
import { submitRecord, type Submission, type SubmissionDeps } from '../records/record-submission';
import type { StoredUser } from '../records/stored-user';
import { AssessmentServerService } from './assessment-server.service';
import { LocalStateService } from './local-state.service';
import { PhotoEvidenceService } from './photo-evidence.service';

/** The summary's send button: posts the record, or queues it. */
@Injectable({ providedIn: 'root' })
export class RecordSubmissionService {
  private readonly log = inject(DIAGNOSTIC_LOG);
  /**
   * `inject` works only while the instance is being constructed, so these are resolved here and
   * not inside `submit`.
   */
  private readonly deps: SubmissionDeps = {
    store: inject(LocalStateService),
    post: inject(AssessmentServerService).post,
    encode: inject(PhotoEvidenceService).encode,
    log: (message, detail) => this.log.write(message, detail),
    newId: () => randomUuid(),
    // A function, so the time is read at each call and not fixed when the service is created.
    now: () => new Date(),
    saveTimeLimitMs: environment.saveTimeLimitMs,
  };

  submit(
    user: StoredUser | null,
    modo: string,
    connected: boolean,
    onPosting: () => void,
  ): Promise<Submission> {
    return submitRecord(this.deps, user, modo, connected, onPosting);
  }
}
