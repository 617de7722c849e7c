import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BrowserFileService } from '../platform/files/browser-file-service';
import { BrowserMessageBox } from '../platform/message-box/message-box';
import { BrowserNetworkStatus } from '../platform/network/network-status';
import { FILE_SERVICE, MESSAGE_BOX, NETWORK_STATUS } from '../platform/platform-tokens';
import { CustomHttpService } from '../services/customHttp.service';
import { DiagnosticErrorHandler } from '../services/diagnostic-error-handler';
import { DictionaryLoader } from '../services/dictionary-loader';
import { USER_NOTICE } from '../services/user-notice';
import { UtilsService } from '../services/utils.service';
import { AlertService } from './shared/alert.service';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './shell/ionic-providers';

/**
 * The composition root: the application-wide services, each created once.
 * The local store and the diagnostic log are opened before start (main.ts),
 * so that the durable copy is restored before the first screen reads it.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: DiagnosticErrorHandler },
    // Instant page changes: no transition animation to wait for on a slow phone.
    // No Ionic text field to keep above the keyboard, and no swipe back (there is no
    // back action): neither helper is fetched.
    provideIonic({ mode: 'md', animated: false, inputShims: false, swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No language at construction: its dictionary would be fetched with the first screen, which
    // shows none. The dictionaries come after it (LanguageService.start, NextScreensContent).
    provideTranslateService({ loader: provideTranslateLoader(DictionaryLoader) }),
    CustomHttpService,
    UtilsService,
    { provide: USER_NOTICE, useExisting: AlertService },
    { provide: MESSAGE_BOX, useFactory: () => new BrowserMessageBox() },
    { provide: NETWORK_STATUS, useFactory: () => new BrowserNetworkStatus() },
    // One file service: the camera (the question screen's, with the scanner) leaves its
    // pictures where the copy takes them from.
    { provide: BrowserFileService, useFactory: () => new BrowserFileService() },
    { provide: FILE_SERVICE, useExisting: BrowserFileService },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
