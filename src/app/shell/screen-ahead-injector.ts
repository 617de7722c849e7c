import { Injector } from '@angular/core';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { of } from 'rxjs';
import { KEY_VALUE_STORE } from '../../platform/platform-tokens';
import type { KeyValueStore } from '../../platform/store/key-value-store';
import { LocalStateService } from '../../services/local-state.service';
import { ScreenLanguageService } from '../shared/screen-language.service';

/**
 * What a screen created ahead of its showing is given (ScreenWarmUp): its route, with the
 * parameters its path will have, and the store as it stands, which it reads and does not
 * write. What the screen writes on its first showing (the path's language, a record's kind)
 * is written by the screen shown, which does the same again.
 */
export function screenAheadInjector(parent: Injector, params: Params): Injector {
  const paramMap = convertToParamMap(params);
  // What a screen reads of its route.
  const route = { paramMap: of(paramMap), snapshot: { paramMap, url: [] } };
  return Injector.create({
    parent,
    providers: [
      { provide: ActivatedRoute, useValue: route },
      { provide: KEY_VALUE_STORE, useValue: readingOnly(parent.get(KEY_VALUE_STORE)) },
      // Over the store above: the screen's own writes, and those of its language.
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
