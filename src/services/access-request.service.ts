import { Injectable, inject } from '@angular/core';
import { NETWORK_STATUS } from '../platform/platform-tokens';
import type { ServerAnswer } from '../records/server-answer';
import { CustomHttpService } from './customHttp.service';
import { NO_CONNECTION, postUnlessOffline } from './no-connection';

/**
 * The sign-in and recovery requests. Offline, or when no server answers at
 * all, they complete with NO_CONNECTION and the screen says so in one alert;
 * every other failure goes to the backend client's error display as usual.
 */
@Injectable({ providedIn: 'root' })
export class AccessRequestService {
  private readonly network = inject(NETWORK_STATUS);
  private readonly http = inject(CustomHttpService);

  post(path: string, body: unknown): Promise<ServerAnswer | false | typeof NO_CONNECTION> {
    return postUnlessOffline(this.network, () =>
      this.http.httpPOSTReachable<ServerAnswer>(path, body),
    );
  }
}
