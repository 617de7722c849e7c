import { type ErrorHandler, inject, Injectable } from '@angular/core';
import { DIAGNOSTIC_LOG } from '../platform/platform-tokens';

/**
 * Errors nothing caught (in a screen, a timer or a promise) are written to the
 * diagnostic log, where support can read them, instead of only to the console.
 */
@Injectable()
export class DiagnosticErrorHandler implements ErrorHandler {
  private readonly log = inject(DIAGNOSTIC_LOG);

  handleError(error: unknown): void {
    this.log.write('Uncaught error', error);
  }
}
