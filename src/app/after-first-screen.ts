/**
 * What the start does not need, in a file of code of its own that comes as soon as the first
 * screen is drawn, with the rest of what the next screens show (NextScreensContent): the
 * screens that the language choice opens (the sign-in, and the catheter kinds for a user
 * already signed in), what readies the sign-in's first showing meanwhile, and the service
 * worker's wiring, registered after it (AppUpdateService).
 */
export { InicioDeSesionPage } from './inicio-de-sesion/inicio-de-sesion.page';
export { SIGN_IN_PARTS } from './inicio-de-sesion/sign-in-parts';
export { ScreenWarmUp } from './shell/screen-warm-up';
export { registerWorker } from './shell/worker-wiring';
export { TipoCateterPage } from './tipo-cateter/tipo-cateter.page';
