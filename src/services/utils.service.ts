import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { DIAGNOSTIC_LOG, MESSAGE_BOX, SERVING_ORIGIN } from '../platform/platform-tokens';
import { resolveBaseUrl } from './base-url';
import { errorDisplayTexts } from './error-display';

/** The server's base URL, the debug setting and the plain error boxes. */
@Injectable()
export class UtilsService {
  private readonly messageBox = inject(MESSAGE_BOX);
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly origin = inject(SERVING_ORIGIN);
  readonly isDebug = environment.isDebug;
  private readonly url = this.baseUrl();

  getUrl(): string {
    return this.url;
  }

  /** A plain system message box: no header, no translation; boxes follow one another. */
  alert(text: string): Promise<void> {
    return this.messageBox.show(text);
  }

  /** Shows what a failed request deserves; settles when every box was closed. */
  async showError(value: unknown): Promise<void> {
    for (const text of errorDisplayTexts(value, this.isDebug)) await this.alert(text);
  }

  private baseUrl(): string {
    try {
      return resolveBaseUrl(environment.url, this.origin, environment.production);
    } catch (error) {
      this.log.write('Server URL setting refused; using the serving origin', error);
      return resolveBaseUrl('', this.origin, environment.production);
    }
  }
}
