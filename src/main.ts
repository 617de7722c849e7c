import { startScreenShown } from './app/shell/start-screen-shown';

// index.html draws the language choice before any code has arrived; the app's
// code (every screen) is fetched once that picture is on screen, so that a
// slow network shows the first screen first.
void startScreenShown(document).then(() => import('./start'));
