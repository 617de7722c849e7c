import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { flagPicture, type StoredUser } from '../../records/stored-user';

/** The signed-in user inside a header toolbar: icon, name and country flag. */
@Component({
  selector: 'app-user-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="user-header">
      <img class="user-icon" src="assets/user.png" alt="" />
      <span class="user-name">{{ user()?.nombre ?? '' }}</span>
      <img class="user-flag" [src]="flag()" [attr.alt]="flagLabel()" />
    </div>
  `,
  styles: `
    .user-header {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 12px;
      min-height: 48px;
    }
    .user-icon {
      width: 32px;
      height: 32px;
    }
    .user-name {
      font-weight: 600;
      color: var(--ardeno-ink);
    }
    .user-flag {
      width: 32px;
      height: 24px;
      border-radius: 3px;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.1);
    }
  `,
})
export class UserHeaderComponent {
  readonly user = input<StoredUser | null>(null);
  protected readonly flag = computed(() => flagPicture(this.user()));
  protected readonly flagLabel = computed(() =>
    this.flag()
      .replace(/^.*\/([a-z-]+)\.png$/, '$1')
      .toUpperCase(),
  );
}
