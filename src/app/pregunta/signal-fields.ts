import type { WritableSignal } from '@angular/core';

/**
 * A plain object whose fields read and write the given signals, so that rules
 * written over plain fields drive what the template shows.
 */
export function signalFields<T extends object>(signals: {
  [K in keyof T]: WritableSignal<T[K]>;
}): T {
  const fields = {} as T;
  for (const key of Object.keys(signals) as (keyof T)[]) {
    Object.defineProperty(fields, key, {
      enumerable: true,
      get: () => signals[key](),
      set: (value: T[typeof key]) => signals[key].set(value),
    });
  }
  return fields;
}
