import type {
  Failed,
  NoConnection,
  RecoveryAnswer,
  Refused,
  SignInAnswer,
} from '../../records/assessment-server';
import { SIN_CONEXION } from '../../records/offline-sync';
import type { AlertService } from './alert.service';

export type AccessFailure = Refused | Failed | NoConnection;

/**
 * Tells the user what a sign-in or recovery answer that failed deserves, and
 * says whether it was such a failure; any other answer is the screen's own.
 */
export function presentAccessFailure(
  alerts: AlertService,
  answer: SignInAnswer | RecoveryAnswer,
): answer is AccessFailure {
  switch (answer.kind) {
    case 'noConnection':
      alerts.presentAlert(SIN_CONEXION);
      return true;
    // The backend client has already shown what the failure deserved.
    case 'failed':
      return true;
    case 'refused':
      alerts.presentAlert(answer.error);
      return true;
    default:
      return false;
  }
}
