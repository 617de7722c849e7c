import { Injectable, inject } from '@angular/core';
import type { PostFunction } from '../records/assessment-server';
import { CustomHttpService } from './customHttp.service';

/** The backend client's post, with its error display on, as the server operations take it. */
@Injectable({ providedIn: 'root' })
export class AssessmentServerService {
  private readonly http = inject(CustomHttpService);

  readonly post: PostFunction = (path, body) => this.http.httpPOST(true, path, body);
}
