import type { SwUpdate } from '@angular/service-worker';
import type { DiagnosticLog } from '../../platform/log/diagnostic-log';
import type { AlertService } from '../shared/alert.service';
import { NUEVA_VERSION } from './nueva-version';

/**
 * The worker's messages about versions, heard once it is registered: a new version installed
 * is told once (it opens at the next start), a failure is logged; a phone that keeps the app
 * open all day looks for one each time the user comes back to it.
 */
export function hearVersions(
  updates: SwUpdate,
  { alerts, log, document }: { alerts: AlertService; log: DiagnosticLog; document: Document },
): void {
  updates.versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_READY') alerts.presentAlert(NUEVA_VERSION);
    else if (event.type === 'VERSION_INSTALLATION_FAILED')
      log.write('A new version could not be installed', event.error);
  });
  updates.unrecoverable.subscribe((event) =>
    log.write('The service worker cannot serve this version any more', event.reason),
  );
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    updates
      .checkForUpdate()
      .catch((error: unknown) => log.write('Looking for a new version failed', error));
  });
}
