import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject, filter, switchMap, take } from 'rxjs';
import { fetchedAhead } from './screens-fetched-ahead';
import { whenIdle } from './when-idle';

/**
 * When code that the screens shown so far did not need is fetched (the later screens,
 * the overlays): in the first idle period after a screen where fetchedAhead allows it
 * has been drawn. Not on the first screen, whose own load stays what it shows, and not
 * inside a screen change either: a chunk evaluated there (or at the tap that starts it)
 * shares the change's time and delays its first frame.
 */
@Injectable({ providedIn: 'root' })
export class FetchAheadMoment {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly drawn = new Subject<void>();
  /** Each screen the outlet has drawn, from now on. */
  readonly screensDrawn: Observable<void> = this.drawn.asObservable();

  /** Told by the app's outlet each time it has drawn a new screen. */
  screenDrawn(): void {
    this.drawn.next();
  }

  /** Emits once, at the next such moment. */
  next(): Observable<void> {
    return this.drawn.pipe(
      filter(() => fetchedAhead(this.router.url)),
      take(1),
      switchMap(
        () =>
          new Observable<void>((moment) => {
            const win = this.document.defaultView;
            const done = () => {
              moment.next();
              moment.complete();
            };
            if (win) whenIdle(win, done);
            else done();
          }),
      ),
    );
  }
}
