import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
  type ComponentRef,
  type Type,
} from '@angular/core';
import { Router, type Params } from '@angular/router';
import { inIdleSlices } from './idle-slices';
import { screenAheadInjector } from './screen-ahead-injector';

/**
 * What a screen shows that the screens before it have not shown yet, readied ahead of its first
 * showing: Ionic elements by their tag, and display-only components (no effect but their own
 * rendering) with the inputs they need to render. A screen's own component is given `route`, the
 * parameters of the path it will be shown at, and is created as a screen ahead of its showing
 * (screenAheadInjector): with that route, and a store it reads and does not write.
 */
export interface ScreenParts {
  readonly elements: readonly string[];
  readonly components: readonly {
    readonly type: Type<unknown>;
    readonly inputs?: Readonly<Record<string, unknown>>;
    readonly route?: Params;
  }[];
}

/**
 * Parts are created in one task until it has taken this long; the rest in the next. A part
 * takes a few milliseconds on a fast machine, so a task stays short (under the 50 ms of a long
 * task) even where everything takes four times as long: a slow phone, or Lighthouse's model of
 * one.
 */
const TASK_MS = 6;

/** A custom element that tells when it is upgraded (Stencil's, Ionic's). */
type Upgradable = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Readies, while the current screen waits for its tap, what the next screen's first showing
 * would otherwise do inside the tap that opens it: a component's first creation (Angular's
 * first pass over its template, the browser compiling its code), an Ionic element's first
 * upgrade (its style sheet built), and the first style and layout of what they draw (the
 * fonts and form controls found). A second showing of a screen is much quicker than its first
 * for these reasons alone.
 *
 * A screen itself is created ahead only as one ahead of its showing (a part given `route`): with
 * that route and a store it reads and does not write, outside the outlet, so that what it does
 * on its showing (navigating, announcing, writing) is left to the screen shown. The parts are
 * created in short tasks, one after another as the page allows, so that a tap waits for one
 * short task at most; then, in a task of its own, all are drawn once in a hidden, inert box
 * outside the screen, which goes after that frame, or as soon as the user touches or types.
 * Nothing is readied once the app has left the screen that asked.
 */
@Injectable({ providedIn: 'root' })
export class ScreenWarmUp {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);
  private readonly router = inject(Router);

  /** Readies the parts while the app stays on the current screen. */
  ahead(parts: ScreenParts): void {
    const win = this.document.defaultView;
    if (!win) return;
    const url = this.router.url;
    const left = () => this.router.url !== url || this.router.currentNavigation() !== null;
    const rendered: ComponentRef<unknown>[] = [];
    inIdleSlices(
      win,
      {
        steps: parts.components.map((part) => () => void rendered.push(this.render(part))),
        last: () => this.draw(rendered, parts.elements, win),
        stopped: left,
        giveUp: () => rendered.forEach((ref) => ref.destroy()),
      },
      TASK_MS,
      // Slices as soon as the page allows, not in idle periods: right after a cold start a slow
      // phone has few of those, and a tap made then would find the sign-in not readied. Each
      // slice is still a short task.
      (task) => void win.setTimeout(task, 0),
    );
  }

  private render({
    type,
    inputs = {},
    route,
  }: ScreenParts['components'][number]): ComponentRef<unknown> {
    const ref = createComponent(type, {
      environmentInjector: this.injector,
      elementInjector: route && screenAheadInjector(this.injector, route),
    });
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    ref.changeDetectorRef.detectChanges();
    return ref;
  }

  private draw(rendered: ComponentRef<unknown>[], tags: readonly string[], win: Window): void {
    const doc = this.document;
    const box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.inert = true;
    box.style.cssText =
      'position:fixed;top:0;left:0;width:100%;visibility:hidden;pointer-events:none;z-index:-1';
    for (const ref of rendered) box.appendChild(ref.location.nativeElement as HTMLElement);
    const elements: Upgradable[] = tags.map((tag) => box.appendChild(doc.createElement(tag)));
    let frame = 0;
    const done = () => {
      if (!box.isConnected) return;
      win.cancelAnimationFrame(frame);
      doc.removeEventListener('pointerdown', done, true);
      doc.removeEventListener('keydown', done, true);
      box.remove();
      for (const ref of rendered) ref.destroy();
    };
    doc.addEventListener('pointerdown', done, true);
    doc.addEventListener('keydown', done, true);
    doc.body.appendChild(box);
    // Drawn once, hidden, when the Ionic elements are upgraded.
    void Promise.all(elements.map((element) => element.componentOnReady?.())).then(() => {
      if (box.isConnected)
        frame = win.requestAnimationFrame(() => (frame = win.requestAnimationFrame(done)));
    }, done);
  }
}
