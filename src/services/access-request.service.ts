import { Injectable, inject } from '@angular/core';
import { NETWORK_STATUS } from '../platform/platform-tokens';
import type { PostFunction } from '../records/assessment-server';
import { CustomHttpService } from './customHttp.service';
import { postUnlessOffline } from './no-connection';

/**
 * The sign-in and recovery requests. Offline, or when no server answers at
 * all, they complete with NO_CONNECTION and the screen says so in one alert;
 * every other failure goes to the backend client's error display as usual.
 */
@Injectable({ providedIn: 'root' })
export class AccessRequestService {
  private readonly network = inject(NETWORK_STATUS);
  private readonly http = inject(CustomHttpService);

  readonly post: PostFunction = (path, body) =>
    postUnlessOffline(this.network, () => this.http.httpPOSTReachable(path, body));
}
