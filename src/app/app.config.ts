import { DOCUMENT } from '@angular/common';
import {
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { BrowserFileService } from '../platform/files/browser-file-service';
import { BrowserMessageBox } from '../platform/message-box/message-box';
import { BrowserNetworkStatus } from '../platform/network/network-status';
import { FILE_SERVICE, MESSAGE_BOX, NETWORK_STATUS } from '../platform/platform-tokens';
import { CustomHttpService } from '../services/customHttp.service';
import { DiagnosticErrorHandler } from '../services/diagnostic-error-handler';
import { USER_NOTICE } from '../services/user-notice';
import { UtilsService } from '../services/utils.service';
import { AlertService } from './shared/alert.service';
import { ROUTER_PROVIDERS } from './app.routes';
import { provideIonic } from './shell/ionic-providers';
import { QuestionRouteStrategy } from './shell/question-route-strategy';
import { nextTask } from './shell/next-task';

/**
 * The composition root: the application-wide services, each created once, with which start.ts
 * bootstraps the app's host (bootstrapApplication: no NgModule, whose bootstrap brings about
 * 2 kB more code to the first screen). The local store and the diagnostic log are opened
 * before start (start.ts), so that the durable copy is restored before the first screen
 * reads it.
 */
export const APP_PROVIDERS = [
  ROUTER_PROVIDERS,
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  { provide: ErrorHandler, useClass: DiagnosticErrorHandler },
  // Instant page changes: no transition animation to wait for on a slow phone.
  // No Ionic text field to keep above the keyboard, and no swipe back (there is no
  // back action): neither helper is fetched.
  provideIonic({ mode: 'md', animated: false, inputShims: false, swipeBackEnabled: false }),
  // A record's next question is shown in place, on the same question screen.
  { provide: RouteReuseStrategy, useClass: QuestionRouteStrategy },
  // A component's styles stay in the page once added: the next screen of a kind already shown,
  // or readied ahead (ScreenWarmUp), adds none, and its first frame restyles no page.
  { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
  CustomHttpService,
  UtilsService,
  { provide: USER_NOTICE, useExisting: AlertService },
  { provide: MESSAGE_BOX, useFactory: () => new BrowserMessageBox() },
  { provide: NETWORK_STATUS, useFactory: () => new BrowserNetworkStatus() },
  // One file service: the camera (the question screen's, with the scanner) leaves its
  // pictures where the copy takes them from.
  { provide: BrowserFileService, useFactory: () => new BrowserFileService() },
  { provide: FILE_SERVICE, useExisting: BrowserFileService },
  // The app's host is created in a task of its own, after the services and the other
  // initializers (AppComponent splits what follows likewise): one long start task would keep
  // a slow phone from answering a tap on the language choice for all its length.
  provideAppInitializer(() => {
    const win = inject(DOCUMENT).defaultView;
    return win ? nextTask(win) : undefined;
  }),
];
