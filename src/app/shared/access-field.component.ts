import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  output,
} from '@angular/core';
import { IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A field of the sign-in and recovery forms. The e-mail is a plain text field
 * (no format test, and a browser e-mail field would trim what was typed); the
 * password is masked. The field reports every keystroke's full text, so a
 * screen can tell a field never typed into from one typed into and erased ("").
 * The keyboard's Enter key is reported too ("next" or "go" on its face), so a
 * form goes on from the keyboard as it does from its button.
 */
@Component({
  selector: 'app-access-field',
  imports: [IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The field's label sits inside Ionic's own markup, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-input
      class="field"
      [type]="kind() === 'password' ? 'password' : 'text'"
      [inputmode]="kind() === 'password' ? 'text' : 'email'"
      [autocomplete]="kind() === 'password' ? 'current-password' : 'username'"
      autocapitalize="off"
      [enterkeyhint]="enterKey()"
      [placeholder]="placeholderKey() | translate"
      [label]="placeholderKey() | translate"
      [value]="value()"
      (ionInput)="typed.emit(textOf($event))"
      (keydown.enter)="onEnter($event)"
    ></ion-input>
  `,
  styles: `
    app-access-field .field {
      --padding-start: 12px;
      --padding-end: 12px;
      min-height: 52px;
      margin: 12px 0;
      border: 1px solid var(--ardeno-muted);
      border-radius: 12px;
      font-size: 17px;
      /* The frame itself shows the focus, instead of Ionic's underline. */
      --highlight-height: 0px;
    }
    app-access-field .field.has-focus {
      border: 2px solid var(--ardeno-primary);
    }
    /* The label names the field for screen readers only; the placeholder shows the same text. */
    app-access-field .field .label-text-wrapper {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class AccessFieldComponent {
  readonly kind = input<'email' | 'password'>('email');
  /**
   * The catalogue key of the placeholder, also the field's label for screen
   * readers: a label, unlike an aria-label, follows a change of language.
   */
  readonly placeholderKey = input.required<string>();
  readonly value = input<string | null>(null);
  readonly enterKey = input<'next' | 'go'>('go');
  readonly typed = output<string>();
  readonly entered = output<void>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  focus(): void {
    this.host.nativeElement.querySelector('input')?.focus();
  }

  protected onEnter(event: Event): void {
    // Enter that ends a composition (an accent, a suggestion) only confirms the word.
    if ((event as KeyboardEvent).isComposing) return;
    event.preventDefault();
    this.entered.emit();
  }

  protected textOf(event: Event): string {
    return (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
  }
}
