import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { pendingKey } from '../../records/pending-count';
import { REGISTROS } from '../../records/registros';
import { LogoLinkComponent } from '../shared/logo-link.component';
import { TranslatePipe } from '../shared/translate.pipe';

/**
 * What a catheter home shows below its header: the pending-sync bar, the no-network notice, the
 * kind's heading, its four records' buttons and "Atras". Display only (what it shows comes in,
 * what is tapped goes out); both homes draw it, so its template is built once for the two.
 */
@Component({
  selector: 'app-catheter-home-view',
  imports: [TranslatePipe, LogoLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './catheter-home.view.html',
  styleUrl: './catheter-home.view.scss',
})
export class CatheterHomeView {
  readonly lang = input.required<string>();
  /** The kind's heading, a dictionary key. */
  readonly heading = input.required<string>();
  /** Records wait in the offline queue. */
  readonly pendingSync = input(false);
  /** How many (null: the queue cannot be read). */
  readonly pendientes = input<number | null>(null);
  /** The phone has no connection. */
  readonly offline = input(false);
  /** A record's button, by the record's first question. */
  readonly record = output<number>();
  readonly back = output<void>();
  /** The pending-sync bar's send control. */
  readonly send = output<void>();

  protected readonly registros = REGISTROS;
  protected readonly pendingKey = pendingKey;
}
