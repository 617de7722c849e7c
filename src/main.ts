import { keepEarlyChoice, startScreenShown } from './app/shell/start-screen-before-app';

// index.html draws the language choice before any code has arrived; the app's
// code (every screen) is fetched once that picture is on screen, so that a
// slow network shows the first screen first. A flag tapped meanwhile counts.
keepEarlyChoice(document);
void startScreenShown(document).then(() => import('./start'));
