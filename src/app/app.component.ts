import { DOCUMENT } from '@angular/common';
import { Component, EnvironmentInjector, inject, type OnInit } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { IonApp, IonRouterOutlet, NavController } from '@ionic/angular';
import { DIAGNOSTIC_LOG } from '../platform/platform-tokens';
import { LocalStateService } from '../services/local-state.service';
import { AlertService } from './shared/alert.service';
import { LoadingOverlay } from './shared/loading-overlay.service';
import { AppUpdateService } from './shell/app-update.service';
import { FetchAheadMoment } from './shell/fetch-ahead-moment';
import { NextScreensContent, afterFirstScreen } from './shell/next-screens-content';
import { nextTask } from './shell/next-task';
import { ScreenAnnouncer } from './shell/screen-announcer';
import { screenPaths } from './screen-paths';

/** The host of the current screen; it has no content of its own. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app
    ><ion-router-outlet (stackDidChange)="fetchAhead.screenDrawn()"></ion-router-outlet
  ></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly appUpdate = inject(AppUpdateService);
  private readonly announcer = inject(ScreenAnnouncer);
  private readonly state = inject(LocalStateService);
  private readonly alerts = inject(AlertService);
  private readonly loadingOverlay = inject(LoadingOverlay);
  protected readonly fetchAhead = inject(FetchAheadMoment);

  private readonly nextScreens = inject(NextScreensContent);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);

  ngOnInit(): void {
    // A path that matches no screen keeps the current one; only the log hears of it.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError)
        this.log.write(`No screen for "${event.url}"`, event.error);
    });
    this.announcer.start();
    this.appUpdate.start();
    this.state.tellIfQueueRestored();
    // The photo copies an earlier run left are swept once the next screens' content is in:
    // the sweep's code comes with it, not before the first screen.
    this.nextScreens.arrived.subscribe(() => {
      afterFirstScreen().then(
        ({ PhotoEvidenceService }) => this.injector.get(PhotoEvidenceService).sweep(this.state),
        (error: unknown) => this.log.write('The photo copies could not be swept', error),
      );
    });
    // The overlays' code, which no first screen shows, comes once the app has left the first
    // screen, when the page is idle.
    this.fetchAhead.next().subscribe(() => {
      this.alerts.code.prefetch();
      this.loadingOverlay.code.prefetch();
    });
    // Every start opens the language choice, whatever URL the app was loaded from. index.html's
    // language choice stands in until the app's own is drawn; what the screens after it show
    // at once (the dictionaries, the header's pictures) comes after that.
    this.nextScreens.fetchAfterFirstScreen();
    // In a task of its own, apart from the host's creation (see APP_PROVIDERS). Straight to the
    // language choice, where the start path would send: its screen is never created.
    const win = this.document.defaultView;
    void (win ? nextTask(win) : Promise.resolve())
      .then(() => this.navCtrl.navigateRoot(screenPaths.idioma(), { replaceUrl: true }))
      .catch((error: unknown) => this.log.write('Start failed', error));
  }
}
