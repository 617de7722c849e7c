import { Injector } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { KEY_VALUE_STORE } from '../../platform/platform-tokens';
import type { KeyValueStore } from '../../platform/store/key-value-store';
import type { Lang } from '../../questionnaire/lang';
import type { Modo } from '../../questionnaire/modo';
import { questionsToReady } from '../../questionnaire/questions-to-ready';
import { REGISTROS } from '../../records/registros';
import { LocalStateService } from '../../services/local-state.service';
import { QuestionDefinitionsService } from '../../services/question-definitions.service';
import { ScreenLanguageService } from '../shared/screen-language.service';
import type { ScreenParts } from '../shell/screen-warm-up';
import { PreguntaPage, questionScreenCreated } from './pregunta.page';

/**
 * The question screen's first showing, readied while a catheter home waits for its tap
 * (ScreenWarmUp): the screen is created off-screen with the first question of the home's
 * records, one of each kind, so that the tap on a record finds Angular's first pass over the
 * screen's templates done, its code run once and its styles in the page. Nothing once the app
 * has created a question screen (its parts are ready), nor with no first question at hand.
 *
 * Created ahead, the screen reads the store as it stands and writes nothing: what it would
 * write on its first showing (the record's kind, the path's language) is written by the
 * screen shown, which does the same again.
 */
export function questionScreenAhead(parent: Injector, lang: Lang, modo: Modo): ScreenParts | null {
  if (questionScreenCreated()) return null;
  const definitions = parent.get(QuestionDefinitionsService);
  const ids = questionsToReady(
    REGISTROS.map((registro) => registro.idPregunta),
    (id) => definitions.atHand(lang, modo, id),
  );
  if (ids.length === 0) return null;
  const store = readingOnly(parent.get(KEY_VALUE_STORE));
  return {
    elements: [],
    components: ids.map((id) => ({
      type: PreguntaPage,
      injector: sandbox(parent, store, lang, modo, id),
    })),
  };
}

/** What a question screen created ahead is given: its route, and a store it only reads. */
function sandbox(
  parent: Injector,
  store: KeyValueStore,
  lang: Lang,
  modo: Modo,
  id: number,
): Injector {
  const params = convertToParamMap({ lang, modo, id: String(id) });
  // What the screen reads of its route.
  const route = { paramMap: of(params), snapshot: { paramMap: params, url: [] } };
  return Injector.create({
    parent,
    providers: [
      { provide: ActivatedRoute, useValue: route },
      { provide: KEY_VALUE_STORE, useValue: store },
      // Over the store above: the screen's own writes and its language's.
      { provide: LocalStateService, useClass: LocalStateService, deps: [] },
      { provide: ScreenLanguageService, useClass: ScreenLanguageService, deps: [] },
    ],
  });
}

/** The store as it stands, read; a write is not made (the screen shown makes it). */
function readingOnly(store: KeyValueStore): KeyValueStore {
  return {
    get: (key) => store.get(key),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    removeAll: () => Promise.resolve(),
    requestPersistence: () => Promise.resolve(false),
    restoredAtStart: () => [],
  };
}
