import type { ScreenParts } from '../shell/screen-warm-up';
import { PreInicioView } from './pre-inicio.view';

/** What the introduction shows that the terms before it do not. */
export function introductionParts(lang: string): ScreenParts {
  return { elements: [], components: [{ type: PreInicioView, inputs: { lang } }] };
}
