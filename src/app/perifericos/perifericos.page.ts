/*
 * Reuses the inherited CatheterHomePage logic and its shared template, supplying only a mode and a
 * heading.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CATHETER_HOME_IMPORTS, CatheterHomePage } from '../home/catheter-home.page';

/** The home screen of peripheral catheters. */
@Component({
  selector: 'app-perifericos',
  imports: CATHETER_HOME_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../home/catheter-home.page.html',
})
export class PerifericosPage extends CatheterHomePage {
  /**
   * Assigned after the base constructor finishes, so base field initialisers cannot read it.
   */
  readonly modo = 'perifericos';
  protected readonly heading = 'Catéter Periférico';
}
