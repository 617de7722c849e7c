/*
 * Opens the store first and bootstraps Angular only once it is ready, handing over both it and the
 * log as finished values; a failure of either step ends in the one `catch`.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { APP_PROVIDERS } from './app/app.config';
import { DiagnosticLog } from './platform/log/diagnostic-log';
import { DIAGNOSTIC_LOG, KEY_VALUE_STORE } from './platform/platform-tokens';
import { BrowserKeyValueStore } from './platform/store/browser-key-value-store';

/**
 * Made outside Angular, since opening the store needs it before an injector exists.
 */
const log = new DiagnosticLog();

// The store's durable copy is restored before the first screen reads the store.
BrowserKeyValueStore.open(log)
  .then((store) =>
    bootstrapApplication(AppComponent, {
      providers: [
        { provide: DIAGNOSTIC_LOG, useValue: log },
        { provide: KEY_VALUE_STORE, useValue: store },
        ...APP_PROVIDERS,
      ],
    }),
  )
  .catch((error: unknown) => log.write('Start failed', error));
