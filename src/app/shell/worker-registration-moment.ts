import { Observable, map, race, switchMap, take, timer } from 'rxjs';
import { whenIdle, type IdleWindow } from './when-idle';

/** The part of the browser's window that the waiting uses. */
export type LoadingWindow = IdleWindow & {
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
};

/** The worker is registered this long after start at the latest, whatever the screens do. */
export const LATEST_REGISTRATION_MS = 30_000;

/** Emits once the page has loaded (at once if it has). */
function pageLoaded(win: LoadingWindow): Observable<void> {
  return new Observable<void>((loaded) => {
    const done = () => {
      loaded.next();
      loaded.complete();
    };
    if (win.document.readyState === 'complete') done();
    else win.addEventListener('load', done, { once: true });
  });
}

/** Emits in the page's next idle period. */
function idle(win: LoadingWindow): Observable<void> {
  return new Observable<void>((moment) => {
    whenIdle(win, () => {
      moment.next();
      moment.complete();
    });
  });
}

/**
 * When the service worker is registered, which starts its download of the offline copy
 * (the app, the dictionaries, every question file): once `firstScreenUsable` has emitted
 * (the first screen drawn and what the next screens show at once arrived), the page has
 * loaded and the page is idle. The first screens' own code, dictionaries and pictures then
 * never share the link with that download. A start that never gets there (it failed) still
 * registers, at the latest after LATEST_REGISTRATION_MS, so that the offline copy is
 * installed all the same.
 */
export function workerRegistrationMoment(
  firstScreenUsable: Observable<unknown>,
  win: LoadingWindow,
  latestMs = LATEST_REGISTRATION_MS,
): Observable<void> {
  const moment = firstScreenUsable.pipe(
    take(1),
    switchMap(() => pageLoaded(win)),
    switchMap(() => idle(win)),
  );
  return race(moment, timer(latestMs).pipe(map(() => undefined))).pipe(take(1));
}
