import { DOCUMENT } from '@angular/common';
import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { askForTakeOver } from './worker-takeover';

/**
 * Angular's service-worker wiring, created when the caller has chosen, not at start (its code
 * is not in the start bundle): the worker registered at once, and its messages about versions
 * heard from then on. A page that the worker's activation left out asks to be taken over.
 */
export function registerWorker(parent: EnvironmentInjector, script: string): SwUpdate {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(script, { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  // What Angular would run at start for it: the registration, and the worker's start-up
  // message whenever a worker takes the page over.
  for (const initialize of injector.get(APP_INITIALIZER))
    void runInInjectionContext(injector, initialize);
  const container = injector.get(DOCUMENT).defaultView?.navigator.serviceWorker;
  if (container) void askForTakeOver(container);
  return injector.get(SwUpdate);
}
