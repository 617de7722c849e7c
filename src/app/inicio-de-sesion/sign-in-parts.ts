import type { ScreenParts } from '../shell/screen-warm-up';
import { InicioDeSesionPage } from './inicio-de-sesion.page';

/**
 * The sign-in, created ahead of its showing while the language choice waits for its tap (only
 * asked for while no user is stored: a signed-in user is sent on by it). Its path's language is
 * not chosen yet; the screen draws the same parts in either.
 */
export const SIGN_IN_PARTS: ScreenParts = {
  elements: [],
  components: [{ type: InicioDeSesionPage, route: { lang: 'es' } }],
};
