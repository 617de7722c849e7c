/*
 * Shows the catheter home screen for central catheters: behaviour and template are shared through
 * CatheterHomePage, and this class supplies only the mode and the heading.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CATHETER_HOME_IMPORTS, CatheterHomePage } from '../home/catheter-home.page';

/** The home screen of central catheters. */
@Component({
  selector: 'app-centrales',
  imports: CATHETER_HOME_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../home/catheter-home.page.html',
})
export class CentralesPage extends CatheterHomePage {
  readonly modo = 'centrales';
  protected readonly heading = 'Catéter Central';
}
