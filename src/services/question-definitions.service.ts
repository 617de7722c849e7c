import { Injectable, inject } from '@angular/core';
import { DefinitionCache } from '../questionnaire/definition-cache';
import { CustomHttpService } from './customHttp.service';

/**
 * The question definition files, read through the backend client and kept
 * for the run: a question shown again, or read ahead while the one before it
 * was answered, appears without waiting for the network or the worker.
 */
@Injectable({ providedIn: 'root' })
export class QuestionDefinitionsService {
  private readonly http = inject(CustomHttpService);
  private readonly cache = new DefinitionCache((msg, path) => this.http.httpGET(msg, path));

  read(path: string): Promise<unknown> {
    return this.cache.read(path);
  }

  /** A definition already read (or read ahead), for a showing that need not wait a turn for it. */
  atHand(path: string): unknown {
    return this.cache.atHand(path);
  }

  /**
   * Starts reading the files that may be opened next once the question now
   * shown has been drawn, so that their fetches are not work of that frame.
   */
  readAhead(paths: readonly string[]): void {
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const path of paths) this.cache.readAhead(path);
      }),
    );
  }
}
