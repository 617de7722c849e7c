/**
 * What the start does not need, in a file of code of its own that comes as soon as the first
 * screen is drawn, with the rest of what the next screens show (NextScreensContent): what
 * readies the sign-in's first showing while the language choice waits for its tap, the
 * service worker's wiring, registered after it (AppUpdateService), and the sweep of the photo
 * copies an earlier run left (AppComponent). The screens the language
 * choice opens are in the start bundle: a lazy route's load inside the tap cost more than
 * their few bytes.
 */
export { SIGN_IN_PARTS } from './inicio-de-sesion/sign-in-parts';
export { ScreenWarmUp } from './shell/screen-warm-up';
export { registerWorker } from './shell/worker-wiring';
export { hearVersions } from './shell/version-updates';
export { PhotoEvidenceService } from '../services/photo-evidence.service';
