import { DOCUMENT, Directive, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, NavController, type ViewDidEnter } from '@ionic/angular';
import type { NetworkListenerHandle, NetworkStatus } from '../../platform/network/network-status';
import { NETWORK_STATUS } from '../../platform/platform-tokens';
import { StoreKey } from '../../platform/store/store-keys';
import { isLang, type Lang } from '../../questionnaire/lang';
import type { Modo } from '../../questionnaire/modo';
import { type OfflineSyncHost, startOfflineSync } from '../../records/offline-sync';
import { pendingCount } from '../../records/pending-count';
import { isRecordUnfinished } from '../../records/record-in-progress';
import { resumenDeTipo } from '../../records/registros';
import type { StoredUser } from '../../records/stored-user';
import { LocalStateService } from '../../services/local-state.service';
import { OfflineSyncService } from '../../services/offline-sync.service';
import { QuestionDefinitionsService } from '../../services/question-definitions.service';
import { RecordInProgressService } from '../../services/record-in-progress.service';
import { AlertService } from '../shared/alert.service';
import { ConfirmService } from '../shared/confirm.service';
import { DESCARTAR_REGISTRO } from '../shared/discard-record-question';
import { routeLang } from '../shared/route-lang';
import { ScreenLanguageService } from '../shared/screen-language.service';
import { PageHeaderComponent } from '../shared/page-header.component';
import { screenPaths } from '../screen-paths';
import { questionScreenAhead } from '../pregunta/question-screen-ahead';
import { NextScreenAhead } from '../shell/next-screen-ahead';
import { PicturesAhead, recordFramePictures } from '../shell/pictures-ahead';
import { whenIdle } from '../shell/when-idle';
import { CatheterHomeView } from './catheter-home.view';

/** What the layout of both home screens (home/catheter-home.page.html) uses. */
export const CATHETER_HOME_IMPORTS = [PageHeaderComponent, IonContent, CatheterHomeView];

/**
 * A catheter home screen: starts one of the four records of its kind, shows
 * whether records wait in the offline queue, and sends them. The central and
 * peripheral screens are this one behaviour with another heading and mode.
 */
@Directive()
export abstract class CatheterHomePage implements OnInit, ViewDidEnter, OnDestroy {
  abstract readonly modo: Modo;
  protected abstract readonly heading: string;

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly state = inject(LocalStateService);
  private readonly alerts = inject(AlertService);
  private readonly confirm = inject(ConfirmService);
  private readonly screenLanguage = inject(ScreenLanguageService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly offlineSync = inject(OfflineSyncService);
  private readonly recordInProgress = inject(RecordInProgressService);
  private readonly definitions = inject(QuestionDefinitionsService);
  private readonly document = inject(DOCUMENT);
  private readonly pictures = inject(PicturesAhead);
  private readonly nextScreen = inject(NextScreenAhead);

  protected readonly user = signal(this.state.getJson<StoredUser>(StoreKey.user));
  // The path's language from the first frame, so that no picture is asked for in no folder.
  protected readonly lang = signal(routeLang(this.route) ?? '');
  readonly offline_data_available = signal(false);
  /** How many records wait, for the pending-sync bar (null: the queue cannot be read). */
  protected readonly pendientes = signal<number | null>(null);
  readonly networkStatus = signal<NetworkStatus | undefined>(undefined);
  private networkListener: NetworkListenerHandle | null = null;
  private askingToDiscard = false;

  private readonly syncHost: OfflineSyncHost = {
    presentAlert: (message) => this.presentAlert(message),
    // The control is never disabled: a tap during a pass sends only what no pass is sending.
    runPass: () =>
      void this.offlineSync
        .runPass(() => this.offline_data_available.set(false))
        .then(() => this.pendientes.set(pendingCount(this.state))),
  };

  ngOnInit(): void {
    this.networkListener = this.network.addListener((status) => this.networkStatus.set(status));
    // The answer to the first question wins over any notification heard before it.
    void this.network.getStatus().then((status) => this.networkStatus.set(status));
  }

  ionViewDidEnter(): void {
    this.lang.set(this.screenLanguage.fromRoute(this.route) ?? '');
    // The kind's questions and the question screen's pictures, fetched once the screen is shown,
    // and then the question screen readied: a record's first question is at hand and drawn at once.
    const lang = this.lang();
    const win = this.document.defaultView;
    if (isLang(lang) && win) {
      whenIdle(
        win,
        () =>
          void this.definitions
            .readAhead(lang, this.modo)
            .then(() => this.readyQuestionScreen(lang)),
      );
      this.pictures.hold(recordFramePictures(lang));
    }
    this.offline_data_available.set(!!this.state.get(StoreKey.offlineData));
    this.pendientes.set(pendingCount(this.state));
    // Every record starts empty. A record left with answers that "Terminar" never
    // handed over (the app was killed, or the history led back here) is only
    // discarded once the user says so; kept, it opens on its summary.
    if (!isRecordUnfinished(this.state)) return this.discardRecord();
    if (this.askingToDiscard) return;
    this.askingToDiscard = true;
    void this.confirm.ask(DESCARTAR_REGISTRO).then((discard) => {
      this.askingToDiscard = false;
      if (discard) this.discardRecord();
      else this.resumeRecord();
    });
  }

  /** The question screen's first showing readied ahead, as long as the app stays on this screen. */
  private readyQuestionScreen(lang: Lang): void {
    const parts = questionScreenAhead(this.definitions, lang, this.modo);
    if (parts) this.nextScreen.ready(parts);
  }

  /** The record in progress goes, and its photo copy with it unless a queued record still needs it. */
  private discardRecord(): void {
    void this.recordInProgress.discard();
  }

  private resumeRecord(): void {
    const resumen = resumenDeTipo(this.state.get(StoreKey.tipo));
    if (resumen !== null) this.navigateToPregunta(resumen, this.modo, this.lang());
  }

  ngOnDestroy(): void {
    this.networkListener?.remove();
    this.networkListener = null;
  }

  navigateToPregunta(id_pregunta: number, modo: Modo, lang: string): void {
    void this.navCtrl.navigateForward(screenPaths.pregunta(lang, modo, id_pregunta));
  }

  /** "Atras" and the logo both open the catheter kinds anew. */
  atras(): void {
    void this.navCtrl.navigateForward(screenPaths.tipoCateter(this.lang()));
  }

  presentAlert(message: string): void {
    this.alerts.presentAlert(message);
  }

  sincronizarDataOffline(): void {
    startOfflineSync(this.networkStatus(), this.state.get(StoreKey.offlineData), this.syncHost);
  }
}
