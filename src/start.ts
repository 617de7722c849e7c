import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { DiagnosticLog } from './platform/log/diagnostic-log';
import { DIAGNOSTIC_LOG, KEY_VALUE_STORE } from './platform/platform-tokens';
import { BrowserKeyValueStore } from './platform/store/browser-key-value-store';

const log = new DiagnosticLog();

// The store's durable copy is restored before the first screen reads the store.
BrowserKeyValueStore.open(log)
  .then((store) =>
    platformBrowser([
      { provide: DIAGNOSTIC_LOG, useValue: log },
      { provide: KEY_VALUE_STORE, useValue: store },
    ]).bootstrapModule(AppModule),
  )
  .catch((error: unknown) => log.write('Start failed', error));
