import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic as `provideIonicAngular` sets it up, without what no screen uses: its
 * modal and popover controllers (they define both overlays, about 70 KB, in
 * the start bundle) and the binding of route parameters to component inputs
 * (the screens read their parameters from the route).
 */
export function provideIonic(config: IonicConfig) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Without hydration, Ionic hides elements that it has not upgraded.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
