import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, inject, isDevMode } from '@angular/core';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import { AlertService } from '../shared/alert.service';
import { NextScreensContent, afterFirstScreen } from './next-screens-content';
import { workerRegistrationMoment } from './worker-registration-moment';

/**
 * The service worker, and new versions of the app. The worker is registered once the first
 * screen is usable and what the next screens show has arrived, so that its download never
 * shares the link with either; its code (Angular's wiring) comes with theirs, after the first
 * screen.
 *
 * The service worker installs a new version in the background and keeps serving this run
 * from the version it started with (code, dictionaries and question files alike), so a
 * record in progress never mixes two versions; the next start opens the new one. The app is
 * never reloaded for an update: that would interrupt a record, and an interrupted record is
 * never resumed. The offline queue lives in the local store, which an update does not touch.
 *
 * The worker looks for a new version at every start; a phone that keeps the app open all day
 * also looks each time the user comes back to it (hearVersions, which comes with the wiring).
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly nextScreens = inject(NextScreensContent);
  private readonly alerts = inject(AlertService);
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly document = inject(DOCUMENT);

  start(): void {
    const win = this.document.defaultView;
    if (isDevMode() || !win || !('serviceWorker' in win.navigator)) return;
    workerRegistrationMoment(this.nextScreens.arrived, win).subscribe(() => {
      afterFirstScreen().then(
        ({ registerWorker, hearVersions }) =>
          hearVersions(registerWorker(this.injector, 'ardeno-sw.js'), {
            alerts: this.alerts,
            log: this.log,
            document: this.document,
          }),
        (error: unknown) => this.log.write('The service worker could not be registered', error),
      );
    });
  }
}
