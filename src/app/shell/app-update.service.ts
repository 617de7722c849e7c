import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import { AlertService } from '../shared/alert.service';
import { NUEVA_VERSION } from './nueva-version';

/**
 * New versions of the app. The service worker installs a new version in the
 * background and keeps serving this run from the version it started with
 * (code, dictionaries and question files alike), so a record in progress
 * never mixes two versions; the next start opens the new one. The app is
 * never reloaded for an update: that would interrupt a record, and an
 * interrupted record is never resumed. The offline queue lives in the local
 * store, which an update does not touch.
 *
 * The worker looks for a new version at every start; a phone that keeps the
 * app open all day also looks each time the user comes back to it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly alerts = inject(AlertService);
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly document = inject(DOCUMENT);

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.alerts.presentAlert(NUEVA_VERSION);
      else if (event.type === 'VERSION_INSTALLATION_FAILED')
        this.log.write('A new version could not be installed', event.error);
    });
    this.updates.unrecoverable.subscribe((event) =>
      this.log.write('The service worker cannot serve this version any more', event.reason),
    );
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState !== 'visible') return;
      this.updates
        .checkForUpdate()
        .catch((error: unknown) => this.log.write('Looking for a new version failed', error));
    });
  }
}
