import { inject, type Provider } from '@angular/core';
import { BrowserCamera } from '../../platform/camera/browser-camera';
import { BrowserFileService } from '../../platform/files/browser-file-service';
import { BARCODE_SCANNER, CAMERA } from '../../platform/platform-tokens';
import { BrowserBarcodeScanner } from '../../platform/scanner/browser-barcode-scanner';

/**
 * The camera and the bracelet scanner, which only the question screen uses: provided by it,
 * so that their code comes with that screen's and not with the first screen's. Neither keeps
 * state between uses; the camera leaves its pictures with the app's one file service.
 */
export const QUESTION_DEVICES: Provider[] = [
  { provide: CAMERA, useFactory: () => new BrowserCamera(inject(BrowserFileService)) },
  { provide: BARCODE_SCANNER, useFactory: () => new BrowserBarcodeScanner() },
];
