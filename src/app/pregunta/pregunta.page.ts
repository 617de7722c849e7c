import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, type ParamMap } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  NavController,
  type ViewDidEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe } from '../shared/translate.pipe';
import type { NetworkListenerHandle, NetworkStatus } from '../../platform/network/network-status';
import {
  BARCODE_SCANNER,
  CAMERA,
  DIAGNOSTIC_LOG,
  FILE_SERVICE,
  NETWORK_STATUS,
} from '../../platform/platform-tokens';
import { StoreKey } from '../../platform/store/store-keys';
import { parseAnswerList, summaryEntries, type AnswerList } from '../../questionnaire/answer-list';
import { readDefinitionAnswer } from '../../questionnaire/definition-answer';
import { destinationOf, leaveQuestion, openForEdit } from '../../questionnaire/edit-mode';
import {
  flowOf,
  isFreeAnswerOption,
  kindOf,
  type NumericValue,
  type QuestionDefinition,
} from '../../questionnaire/question-definition';
import { isLang, type Lang } from '../../questionnaire/lang';
import type { Modo } from '../../questionnaire/modo';
import { definitionPath, parseQuestionRoute } from '../../questionnaire/question-route';
import {
  QuestionShowing,
  type AnswerFormState,
  type ShowingHost,
} from '../../questionnaire/question-showing';
import { CODIGO_INVALIDO, CODIGO_VACIO } from '../../records/bracelet-code';
import { type CodeCaptureHost, takeBraceletCode } from '../../records/code-capture';
import { type PhotoCaptureDeps, takePhoto } from '../../records/photo-capture';
import { submissionAlert } from '../../records/record-submission';
import { REGISTROS } from '../../records/registros';
import { type StoredUser, tokenFor } from '../../records/stored-user';
import { LanguageService } from '../../services/language.service';
import { LocalStateService } from '../../services/local-state.service';
import { AssessmentServerService } from '../../services/assessment-server.service';
import { QuestionDefinitionsService } from '../../services/question-definitions.service';
import { RecordInProgressService } from '../../services/record-in-progress.service';
import { RecordSubmissionService } from '../../services/record-submission.service';
import { isRecordUnfinished } from '../../records/record-in-progress';
import { AlertService } from '../shared/alert.service';
import { LoadingOverlay } from '../shared/loading-overlay.service';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PhotoThumbnailComponent } from '../shared/photo-thumbnail.component';
import { ToastService } from '../shared/toast.service';
import { ConfirmService } from '../shared/confirm.service';
import { DESCARTAR_REGISTRO } from '../shared/discard-record-question';
import { ScreenLanguageService } from '../shared/screen-language.service';
import { answerAsRead, type ShownAnswer } from '../../questionnaire/shown-answer';
import { QUESTION_DEVICES } from './device-providers';
import { signalFields } from './signal-fields';
import {
  placedButtons,
  type QuestionAction,
  type QuestionLayout,
  questionLayout,
} from '../../questionnaire/question-layout';
import { screenPaths } from '../screen-paths';
import { ScreenAnnouncer } from '../shell/screen-announcer';

let instances = 0;

/** Whether a question screen has been created in this run (shown, or readied ahead). */
export function questionScreenCreated(): boolean {
  return instances > 0;
}

/**
 * A question drawn on the screen, by its showing's number. `ahead` holds what a question drawn
 * ahead shows: it stays hidden and inert until the answer that leads to it is durable, and is
 * then shown as it is drawn. The question shown has none: it shows the screen's own state.
 */
interface DrawnQuestion {
  readonly number: number;
  readonly ahead: {
    readonly id: string;
    readonly pregunta: QuestionDefinition;
    readonly layout: QuestionLayout;
    readonly shown: ShownAnswer;
  } | null;
}

/**
 * Every question of every record: "/dashboard/tabs/pregunta/:lang/:modo/:id".
 * The screen loads the question's definition on each showing and shows it by
 * its kind; recording, validation and the choice of the next question are the
 * rules of QuestionShowing, edit mode those of questionnaire/edit-mode.
 * Within a record the screen stays (QuestionRouteStrategy): each move to another
 * of its questions, the browser's back and forward included, changes the route's
 * id, and the screen shows that question in place as a new showing.
 */
@Component({
  selector: 'app-pregunta',
  imports: [
    PageHeaderComponent,
    PhotoThumbnailComponent,
    IonContent,
    IonButton,
    IonButtons,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: QUESTION_DEVICES,
  templateUrl: './pregunta.page.html',
  styleUrl: './pregunta.page.scss',
})
export class PreguntaPage implements OnInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly announcer = inject(ScreenAnnouncer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly navCtrl = inject(NavController);
  private readonly state = inject(LocalStateService);
  private readonly alerts = inject(AlertService);
  private readonly language = inject(LanguageService);
  private readonly screenLanguage = inject(ScreenLanguageService);
  private readonly definitions = inject(QuestionDefinitionsService);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly network = inject(NETWORK_STATUS);
  private readonly log = inject(DIAGNOSTIC_LOG);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly server = inject(AssessmentServerService);
  private readonly submission = inject(RecordSubmissionService);
  private readonly toasts = inject(ToastService);
  private readonly confirm = inject(ConfirmService);
  private readonly recordInProgress = inject(RecordInProgressService);

  readonly lang = signal<Lang | null>(null);
  readonly modo = signal<Modo | null>(null);
  readonly pregunta = signal<QuestionDefinition | null>(null);
  readonly lastId = signal<string | null>(null);
  readonly editButton = signal(false);
  readonly sendButton = signal(true);
  readonly respuesta = signal(false);
  readonly otro = signal('');
  readonly haveOtro = signal(false);
  readonly textarea = signal('');
  readonly id_cateter = signal('');
  readonly user = signal(this.state.getJson<StoredUser>(StoreKey.user));
  readonly qrOptions = { prompt: this.language.instant('Escanea el código del cateter') };
  /** Pictures are always turned upright and re-encoded as JPEG at this quality. */
  readonly cameraOptions = { quality: 70 } as const;
  readonly networkStatus = signal<NetworkStatus | undefined>(undefined);
  private networkListener: NetworkListenerHandle | null = null;
  loading: Promise<HTMLIonLoadingElement | null> | null = null;

  /**
   * Radio groups and ids are named per screen and showing: hidden screens of the history stay
   * in the page, and a question drawn ahead sits beside the one shown.
   */
  protected readonly groupName = `pregunta-${++instances}`;
  /**
   * The question shown, and the next one while it is drawn ahead. Each showing has a number
   * of its own, so that its controls are drawn afresh from the stored answer.
   */
  protected readonly drawn = signal<readonly DrawnQuestion[]>([]);
  private showings = 0;
  /** The number of the showing the next definition shown belongs to. */
  private showingNumber = 0;
  /** The options shown chosen: the record's answer to this question, if it has one. */
  protected readonly chosen = signal<readonly string[]>([]);
  /** The record's photo ("evidencia"), previewed on the photo question and the summary. */
  protected readonly photoPath = signal<string | null>(null);
  protected readonly answerAsRead = answerAsRead;
  /** A summary row's edit control is named by what it does and the row's question. */
  protected readonly editLabel = (pregunta: string) =>
    `${this.language.instant('Editar')}: ${pregunta}`;
  protected readonly kind = computed(() => {
    const pregunta = this.pregunta();
    return pregunta ? kindOf(pregunta) : null;
  });
  /** What the question shows by its kind: controls, pictures and main buttons. */
  protected readonly layout = computed(() => {
    const pregunta = this.pregunta();
    return pregunta
      ? questionLayout(pregunta, {
          editing: this.editButton(),
          canSend: this.sendButton(),
          photoTaken: !!this.photoPath(),
        })
      : null;
  });
  /** The main buttons below the content: the question shown's, and those of one drawn ahead. */
  protected readonly bottomButtons = computed(() => {
    const ahead = this.drawn().find((question) => question.ahead)?.ahead?.layout;
    return placedButtons(
      this.layout()?.buttons ?? [],
      ahead && !ahead.codeField ? ahead.buttons : null,
    );
  });
  protected readonly kindName = computed(() =>
    this.modo() === 'centrales' ? 'Catéter Central' : 'Catéter Periférico',
  );
  protected readonly registro = computed(() => {
    const pregunta = this.pregunta();
    return pregunta ? (REGISTROS[flowOf(pregunta) - 1]?.label ?? '') : '';
  });

  private readonly host: ShowingHost = {
    store: this.state,
    translate: (key) => this.language.instant(key),
    presentAlert: (message) => this.presentAlert(message),
    navigateToPregunta: (id) => this.navigateToPregunta(id, this.modo()!, this.lang()!),
    drawAhead: (id) => this.drawAhead(id),
    dropAhead: () => this.drawn.update((drawn) => drawn.filter((question) => !question.ahead)),
    log: (message) => this.log.write(message),
  };
  private readonly showing = new QuestionShowing(
    this.host,
    signalFields<AnswerFormState>({
      respuesta: this.respuesta,
      otro: this.otro,
      haveOtro: this.haveOtro,
      textarea: this.textarea,
    }),
  );
  /** Set once this showing has started to leave: a second tap goes nowhere. */
  private leaving = false;
  private showingStartedOnInit = false;
  private askingToDiscard = false;
  private loads = 0;
  /** The route's parameters as they stand: the question the screen is to show. */
  private params: ParamMap | null = null;
  /** Shown in its outlet (entered, not left): a change of question is then shown in place. */
  private entered = false;
  private readonly content = viewChild.required(IonContent);
  /** The content's scroller, and whether it is scrolled away from the top (kept by its events). */
  private scroller: HTMLElement | null = null;
  private scrolled = false;

  ngOnInit(): void {
    this.networkListener = this.network.addListener((status) => this.networkStatus.set(status));
    this.sendButton.set(true);
    void this.network.getStatus().then((status) => this.networkStatus.set(status));
    // Heard at once with the parameters the page was opened with, then on every change.
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.routeChanged(params));
    // The first showing starts with the page, so that the question (kept, at hand)
    // is drawn in the frame that shows the page, not in a render after it has entered.
    this.startShowing();
    this.showingStartedOnInit = true;
    this.entered = true;
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.watchScroll();
    if (this.showingStartedOnInit) {
      this.showingStartedOnInit = false;
      return;
    }
    this.startShowing();
  }

  ionViewWillLeave(): void {
    this.showingStartedOnInit = false;
    this.entered = false;
  }

  /**
   * The content's scroller, watched from the page's first entry on (not from its first render,
   * which would add an application tick to the tap that opens the page).
   */
  private watchScroll(): void {
    if (this.scroller) return;
    void this.content()
      .getScrollElement()
      .then((scroller) => {
        if (this.scroller) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', () => (this.scrolled = scroller.scrollTop > 0), {
          passive: true,
        });
      });
  }

  /**
   * Another question of the record while the screen is shown (a tap that moves the record on,
   * an edit from the summary, the browser's back or forward): shown in place, as a new page
   * would be, at the top, its heading focused and announced. Parameters heard while the
   * screen is not shown are taken by its next entry.
   */
  private routeChanged(params: ParamMap): void {
    const before = this.params;
    this.params = params;
    if (!this.entered || before === null || sameParams(before, params)) return;
    if (this.scrolled && this.scroller) {
      this.scroller.scrollTop = 0;
      this.scrolled = false;
    }
    this.startShowing();
    // Drawn in this task, not in a render of the next frame: that frame shows it.
    this.changes.detectChanges();
    this.announcer.announce();
  }

  /** Every showing of the page: its first, each time it is shown again, each question in place. */
  private startShowing(): void {
    this.leaving = false;
    this.pregunta.set(null);
    const params = this.params ?? this.route.snapshot.paramMap;
    const route = parseQuestionRoute(params.get('lang'), params.get('modo'), params.get('id'));
    if (!route) {
      this.log.write(`No question at "${this.route.snapshot.url.join('/')}"`);
      return;
    }
    this.modo.set(route.modo);
    this.lang.set(route.lang);
    this.screenLanguage.settle(this.route);
    this.showing.reset();
    this.id_cateter.set(this.state.get(StoreKey.idCateter) ?? '');
    this.photoPath.set(this.state.get(StoreKey.evidencia));
    // The question drawn ahead for this move is shown as it is drawn; any other is thrown away.
    const ahead = this.drawn().find(({ ahead }) => ahead?.id === String(route.id));
    this.showingNumber = ahead?.number ?? ++this.showings;
    void this.loadQuestion(route.id, route.modo, route.lang);
  }

  /**
   * The question a move to `id` shows (the summary, in edit mode), drawn hidden with what it will
   * show once the move is made, when its definition is at hand. The move ends edit mode and shows
   * the send button, as a new showing does.
   */
  private drawAhead(id: NumericValue): void {
    const [lang, modo] = [this.lang(), this.modo()];
    if (!lang || !modo) return;
    const to = destinationOf(
      id,
      this.state.get(StoreKey.editButton),
      this.state.get(StoreKey.resumenId),
    );
    const answer = this.definitions.atHand(lang, modo, to);
    if (answer === undefined) return;
    const read = readDefinitionAnswer(answer, definitionPath(lang, modo, to));
    if (read.kind !== 'question') return;
    const { pregunta } = read;
    const layout = questionLayout(pregunta, {
      editing: false,
      canSend: true,
      photoTaken: !!this.photoPath(),
    });
    const ahead = { id: String(to), pregunta, layout, shown: this.showing.preview(pregunta) };
    this.drawn.update((drawn) => [
      ...drawn.filter((question) => !question.ahead),
      { number: ++this.showings, ahead },
    ]);
    // Drawn now, in the tap's own task, while the store works on the commit.
    this.changes.detectChanges();
  }

  ngOnDestroy(): void {
    this.networkListener?.remove();
    this.networkListener = null;
  }

  async loadQuestion(id_pregunta: NumericValue, modo: Modo, lang: Lang): Promise<void> {
    const path = definitionPath(lang, modo, id_pregunta);
    this.sendButton.set(true);
    const load = ++this.loads;
    // A definition at hand is shown in this same turn: drawn with the page, not a render later.
    const answer =
      this.definitions.atHand(lang, modo, id_pregunta) ??
      (await this.definitions.read(lang, modo, id_pregunta));
    if (load !== this.loads) return;
    const read = readDefinitionAnswer(answer, path);
    if (read.kind === 'none') return this.log.write(read.reason);
    if (read.kind === 'refused') {
      this.log.write(`${path} refused: ${read.error}`);
      return this.presentAlert(read.error);
    }
    const edit = this.showing.show(read.pregunta);
    this.lastId.set(edit.lastId);
    this.editButton.set(edit.editButton);
    this.chosen.set(edit.shown.chosen);
    this.pregunta.set(read.pregunta);
    this.drawn.set([{ number: this.showingNumber, ahead: null }]);
  }

  /** The stored answer list, read afresh each time the summary is drawn; nothing when absent. */
  getResumen(): AnswerList | undefined {
    const text = this.state.get(StoreKey.results);
    if (text === null) return undefined;
    const { list, problem } = parseAnswerList(text);
    if (problem) this.log.write(problem);
    return summaryEntries(list);
  }

  async editPregunta(
    id_pregunta: NumericValue,
    resumen_id: NumericValue,
    modo: Modo,
    lang: Lang,
  ): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if (!(await openForEdit(this.state, resumen_id))) {
      this.leaving = false;
      return;
    }
    this.openQuestion(screenPaths.pregunta(lang, modo, id_pregunta));
  }

  navigateToPregunta(id_pregunta: NumericValue | null, modo: Modo, lang: Lang): void {
    if (this.leaving || id_pregunta === null) return;
    this.leaving = true;
    const target = leaveQuestion(this.state, id_pregunta);
    this.openQuestion(screenPaths.pregunta(lang, modo, target));
  }

  /**
   * Another question of this record: the router's move alone, shown on this screen (no page
   * enters, so Ionic's outlet is given no direction that a later page change would take).
   */
  private openQuestion(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * The home and logo pictures. A record that holds answers is not left by one
   * tap: the nurse is asked first, and the record is discarded only when she
   * says so; one without answers is left at once, as it stands.
   */
  async inicio(): Promise<void> {
    if (isRecordUnfinished(this.state)) {
      if (this.askingToDiscard) return;
      this.askingToDiscard = true;
      const discard = await this.confirm.ask(DESCARTAR_REGISTRO);
      this.askingToDiscard = false;
      if (!discard) return;
      await this.recordInProgress.discard();
    }
    this.navigateToInicio();
  }

  /** Opens the catheter kinds; the record and any edit state stay in the store. */
  navigateToInicio(): void {
    const lang = this.lang() ?? this.state.get(StoreKey.lang);
    if (isLang(lang)) void this.navCtrl.navigateForward(screenPaths.tipoCateter(lang));
    else void this.navCtrl.navigateRoot(screenPaths.idioma());
  }

  presentAlert(message: string): void {
    this.alerts.presentAlert(message);
  }

  presentLoading(): void {
    // Without its overlay the record is still sent; the log says why none was shown.
    this.loading = this.loadingOverlay
      .present(this.language.instant('Cargando información...'))
      .catch((error: unknown) => {
        this.log.write('The loading overlay could not be shown', error);
        return null;
      });
  }

  /** Dismisses the overlay even when it is still being shown. */
  closeLoading(): void {
    const loading = this.loading;
    this.loading = null;
    void loading?.then((overlay) => overlay?.dismiss());
  }

  savePreguntaGenero(
    pregunta_id: NumericValue,
    siguiente: NumericValue | null,
    pregunta: string,
    respuesta: string,
  ): void {
    void this.showing.savePreguntaGenero(pregunta_id, siguiente, pregunta, respuesta);
  }

  savePreguntaRadio(pregunta_id: NumericValue, pregunta: string | null, respuesta: string): void {
    this.showing.savePreguntaRadio(pregunta_id, pregunta, respuesta);
  }

  savePreguntaCheckbox(
    pregunta_id: NumericValue,
    pregunta: string | null,
    respuesta: string,
    checkbox: boolean,
  ): void {
    this.showing.savePreguntaCheckbox(pregunta_id, pregunta, respuesta, checkbox);
  }

  submitForm(pregunta: QuestionDefinition): void {
    void this.showing.submitForm(pregunta);
  }

  /** The scan button of a code question. A scanner that cannot open (no camera, refused) does nothing. */
  async escanear(siguiente: NumericValue | null): Promise<void> {
    let texto: string;
    try {
      texto = await this.scanner.scan(this.qrOptions);
    } catch (error) {
      this.log.write('The scanner could not be used', error);
      return;
    }
    // A cancelled scan returns an empty text, which is an invalid code.
    await takeBraceletCode(this.codeHost(siguiente), texto, CODIGO_INVALIDO);
  }

  /** "Siguiente" under the code field. Each tap runs its own status check; nothing blocks. */
  submitFormPaciente(pregunta: QuestionDefinition): Promise<void> {
    return takeBraceletCode(this.codeHost(pregunta.siguiente), this.id_cateter(), CODIGO_VACIO);
  }

  /**
   * The photo question's picture: the camera opens from the tap itself. The
   * photo taken is shown before the record moves on (its own button), so a
   * wrong one can be taken again.
   */
  async imagen(_siguiente: NumericValue | null): Promise<void> {
    if (await takePhoto(this.photoDeps, this.cameraOptions))
      this.photoPath.set(this.state.get(StoreKey.evidencia));
  }

  /** The edit-return button; on the photo question a photo taken is its answer. */
  private guardarYRegresar(pregunta: QuestionDefinition): void {
    if (this.kind() === 8 && this.photoPath()) this.goOn(pregunta.siguiente);
    else this.submitForm(pregunta);
  }

  /** The summary's send button. */
  async saveData(): Promise<void> {
    const user = this.state.getJson<StoredUser>(StoreKey.user);
    this.sendButton.set(false);
    // Before the network status is first heard the post is tried: it is queued if it fails.
    const connected = this.networkStatus()?.connected ?? true;
    const submission = await this.submission.submit(user, this.modo() ?? '', connected, () =>
      this.presentLoading(),
    );
    this.closeLoading();
    this.sendButton.set(true);
    const alert = submissionAlert(submission);
    if (alert !== null) this.presentAlert(alert);
    // Said without a button to close: the server has confirmed the record.
    if (submission.outcome === 'sent') this.toasts.confirm('Registro enviado');
    // Not kept: the user stays on the summary.
    if (submission.outcome === 'sent' || submission.outcome === 'queued') this.navigateToInicio();
  }

  private codeHost(siguiente: NumericValue | null): CodeCaptureHost {
    const pregunta = this.pregunta();
    const user = this.state.getJson<StoredUser>(StoreKey.user);
    return {
      store: this.state,
      post: this.server.post,
      modo: this.modo() ?? '',
      idHospital: user?.id_hospital ?? null,
      token: tokenFor(user, user?.id),
      flujo: pregunta ? flowOf(pregunta) : 0,
      showCodigo: (codigo) => this.id_cateter.set(codigo),
      presentAlert: (message) => this.presentAlert(message),
      goOn: () => this.goOn(siguiente),
    };
  }

  private readonly photoDeps: PhotoCaptureDeps = {
    camera: inject(CAMERA),
    files: inject(FILE_SERVICE),
    store: this.state,
    presentAlert: (message) => this.presentAlert(message),
    log: (message, detail) => this.log.write(message, detail),
  };

  /** On to the question after, or back to the summary in edit mode. */
  private goOn(siguiente: NumericValue | null): void {
    const modo = this.modo();
    const lang = this.lang();
    if (modo && lang) this.navigateToPregunta(this.lastId() ?? siguiente, modo, lang);
  }

  /** A main button's tap, by what the layout says it does. */
  protected act(action: QuestionAction, pregunta: QuestionDefinition): void {
    switch (action) {
      case 'guardar':
        return this.guardarYRegresar(pregunta);
      case 'siguiente':
        return this.submitForm(pregunta);
      case 'foto':
        return this.goOn(pregunta.siguiente);
      case 'escanear':
        return void this.escanear(pregunta.siguiente);
      case 'introduccion':
        return this.navigateToPregunta(pregunta.siguiente, this.modo()!, this.lang()!);
      case 'terminar':
        return void this.saveData();
    }
  }

  protected isFree(opcion: string): boolean {
    return isFreeAnswerOption(opcion);
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }

  /** An option's control: a single choice on kind 5, a check box (with its new state) on kind 7. */
  protected tapOption(pregunta: QuestionDefinition, opcion: string, event: Event): void {
    if (this.kind() === 5) this.savePreguntaRadio(pregunta.id, pregunta.pregunta, opcion);
    else {
      const checked = (event.target as HTMLInputElement).checked;
      this.chosen.set(this.showing.tapCheckbox(pregunta, this.chosen(), opcion, checked));
    }
  }

  /** Once the keyboard has opened, the field being typed into is brought to the middle. */
  protected keepInView(event: FocusEvent): void {
    const field = event.target as HTMLElement;
    const bring = () => field.scrollIntoView({ block: 'center' });
    field.ownerDocument.defaultView?.visualViewport?.addEventListener('resize', bring, {
      once: true,
    });
    setTimeout(bring, 350);
  }
}

function sameParams(one: ParamMap, other: ParamMap): boolean {
  const keys = new Set([...one.keys, ...other.keys]);
  return [...keys].every((key) => one.get(key) === other.get(key));
}
