import { AccessFieldComponent } from '../shared/access-field.component';
import { FooterComponent } from '../shared/footer.component';
import type { ScreenParts } from '../shell/screen-warm-up';

/** What the sign-in shows that the language choice before it does not. */
export const SIGN_IN_PARTS: ScreenParts = {
  elements: ['ion-button'],
  components: [
    { type: AccessFieldComponent, inputs: { placeholderKey: 'Ingresa tu correo' } },
    { type: FooterComponent },
  ],
};
