import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonFooter, NavController, type ViewDidEnter } from '@ionic/angular';
import { StoreKey } from '../../platform/store/store-keys';
import type { StoredUser } from '../../records/stored-user';
import { LocalStateService } from '../../services/local-state.service';
import { FooterComponent } from '../shared/footer.component';
import { routeLang } from '../shared/route-lang';
import { ScreenLanguageService } from '../shared/screen-language.service';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PicturesAhead, homePictures, kindsPictures } from '../shell/pictures-ahead';
import { PreInicioView } from './pre-inicio.view';
import { screenPaths } from '../screen-paths';

/** The introduction after the terms: what ARDENO assesses and the four records it rests on. */
@Component({
  selector: 'app-pre-inicio',
  imports: [PageHeaderComponent, IonContent, IonFooter, FooterComponent, PreInicioView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pre-inicio.page.html',
})
export class PreInicioPage implements ViewDidEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly screenLanguage = inject(ScreenLanguageService);
  private readonly pictures = inject(PicturesAhead);

  protected readonly user = signal(inject(LocalStateService).getJson<StoredUser>(StoreKey.user));
  // The path's language from the first frame: the enter step then changes nothing that is drawn.
  protected readonly lang = signal<string | null>(routeLang(this.route));

  ionViewDidEnter(): void {
    const lang = this.screenLanguage.settle(this.route);
    this.lang.set(lang);
    // "Iniciar" opens the catheter kinds, and a kind its home (the kinds are in the start bundle,
    // which stays what the first screens show: the homes' pictures are held from here).
    if (lang === null) return;
    this.pictures.hold(kindsPictures(lang));
    this.pictures.hold(homePictures(lang));
  }

  /** "Iniciar" leads to the catheter kinds, as the logo does. */
  navigateToInicio(): void {
    void this.navCtrl.navigateForward(screenPaths.tipoCateter(this.lang()));
  }
}
