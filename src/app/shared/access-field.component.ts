import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from './translate.pipe';

/**
 * A field of the sign-in and recovery forms. The e-mail is a plain text field
 * (no format test, and a browser e-mail field would trim what was typed); the
 * password is masked. The field reports every keystroke's full text, so a
 * screen can tell a field never typed into from one typed into and erased ("").
 * The keyboard's Enter key is reported too ("next" or "go" on its face), so a
 * form goes on from the keyboard as it does from its button.
 *
 * A plain input rather than Ionic's: two forms do not need its 40 KB of code
 * in every start.
 */
@Component({
  selector: 'app-access-field',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="field">
      <span class="field-label">{{ placeholderKey() | translate }}</span>
      <input
        [type]="kind() === 'password' ? 'password' : 'text'"
        [attr.inputmode]="kind() === 'password' ? 'text' : 'email'"
        [attr.autocomplete]="kind() === 'password' ? 'current-password' : 'username'"
        autocapitalize="off"
        spellcheck="false"
        [attr.enterkeyhint]="enterKey()"
        [placeholder]="placeholderKey() | translate"
        [value]="value() ?? ''"
        (input)="typed.emit(textOf($event))"
        (keydown.enter)="onEnter($event)"
      />
    </label>
  `,
  styles: `
    .field {
      display: block;
      margin: 0.75rem 0;
    }
    input {
      box-sizing: border-box;
      width: 100%;
      min-height: 3.25rem;
      padding: 0 0.75rem;
      border: 1px solid var(--ardeno-muted);
      border-radius: 12px;
      background: var(--ion-background-color);
      color: var(--ardeno-ink);
      font: inherit;
      font-size: 1.0625rem;
    }
    input::placeholder {
      color: var(--ardeno-muted);
    }
    /* The frame thickens as well as the focus ring shows, without moving the text. */
    input:focus {
      border-color: var(--ardeno-primary);
      box-shadow: inset 0 0 0 1px var(--ardeno-primary);
    }
    /* The label names the field for screen readers only; the placeholder shows the same text. */
    .field-label {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    /*
     * Text large for the screen (from about 125 % on a 360 px phone; a media query's em is the
     * reader's own text size): a placeholder no longer fits its field, so the label shows above
     * the field in its place.
     */
    @media (max-width: 20em) {
      .field-label {
        position: static;
        display: block;
        width: auto;
        height: auto;
        margin-bottom: 0.25rem;
        overflow: visible;
        clip-path: none;
        white-space: normal;
        color: var(--ardeno-ink);
      }
      input::placeholder {
        color: transparent;
      }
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
    return (event.target as HTMLInputElement).value;
  }
}
