import { Injectable, inject } from '@angular/core';
import { DefinitionCache } from '../questionnaire/definition-cache';
import type { Lang } from '../questionnaire/lang';
import type { Modo } from '../questionnaire/modo';
import type { NumericValue } from '../questionnaire/question-definition';
import { CustomHttpService } from './customHttp.service';

/**
 * The question definitions, read through the backend client from the group
 * file of their language and kind and kept for the run: every question after
 * the first of a kind, and any question shown again, appears without waiting
 * for the network or the worker.
 */
@Injectable({ providedIn: 'root' })
export class QuestionDefinitionsService {
  private readonly http = inject(CustomHttpService);
  private readonly cache = new DefinitionCache((msg, path) => this.http.httpGET(msg, path));

  read(lang: Lang, modo: Modo, id: NumericValue): Promise<unknown> {
    return this.cache.read(lang, modo, id);
  }

  /** Reads a kind's group quietly ahead of its first question (see DefinitionCache.readAhead). */
  readAhead(lang: Lang, modo: Modo): Promise<void> {
    return this.cache.readAhead(lang, modo);
  }

  /** A definition whose group was read already, for a showing that need not wait a turn for it. */
  atHand(lang: Lang, modo: Modo, id: NumericValue): unknown {
    return this.cache.atHand(lang, modo, id);
  }
}
