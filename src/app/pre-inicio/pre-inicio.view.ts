import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { REGISTROS } from '../../records/registros';
import { LogoLinkComponent } from '../shared/logo-link.component';
import { TranslatePipe } from '../shared/translate.pipe';
import { MEDIDAS } from './medidas';

/**
 * What the introduction shows between its header and footer: what ARDENO assesses, the four
 * records it rests on, and "Iniciar". Display only, so that it can be drawn ahead of the
 * introduction's first showing.
 */
@Component({
  selector: 'app-pre-inicio-view',
  imports: [IonButton, TranslatePipe, LogoLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pre-inicio.view.html',
  styleUrl: './pre-inicio.view.scss',
})
export class PreInicioView {
  readonly lang = input.required<string | null>();
  /** "Iniciar". */
  readonly iniciar = output<void>();

  protected readonly medidas = MEDIDAS;
  protected readonly registros = REGISTROS.map((registro) => registro.label);
}
