import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonHeader, IonToolbar } from '@ionic/angular';
import type { StoredUser } from '../../records/stored-user';
import { UserHeaderComponent } from './user-header.component';

/**
 * A screen's header bar: empty, or the signed-in user's block when the screen
 * shows one; a screen may put its own buttons at the start. The host box is
 * left out of the layout, so the bar
 * sits in the page as a direct header would.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, UserHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ng-content select="[slot=start]" />
        @if (withUser()) {
          <app-user-header [user]="user()" />
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PageHeaderComponent {
  /** Whether the bar shows the user block (with the "co" flag when no user is stored). */
  readonly withUser = input(false);
  readonly user = input<StoredUser | null>(null);
}
