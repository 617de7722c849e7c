/*
 * Declares the dependency injection keys under which the app asks for its platform facilities. The
 * imports from the platform folders are types only, so this module pulls in no implementation. The
 * serving origin and `fetch` have root factories as defaults; the other tokens must be provided
 * before they are injected.
 */
import { InjectionToken } from '@angular/core';
import type { Camera } from './camera/camera';
import type { FileService } from './files/file-service';
import type { DiagnosticLog } from './log/diagnostic-log';
import type { MessageBox } from './message-box/message-box';
import type { NetworkStatusSource } from './network/network-status';
import type { BarcodeScanner } from './scanner/barcode-scanner';
import type { KeyValueStore } from './store/key-value-store';

/** Platform facilities, handed in so that a native wrapper can replace the browser ones. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const NETWORK_STATUS = new InjectionToken<NetworkStatusSource>('NetworkStatusSource');
export const MESSAGE_BOX = new InjectionToken<MessageBox>('MessageBox');
export const DIAGNOSTIC_LOG = new InjectionToken<DiagnosticLog>('DiagnosticLog');
/** The origin that served the app, e.g. "https://ardeno.example"; the default server. */
export const SERVING_ORIGIN = new InjectionToken<string>('ServingOrigin', {
  providedIn: 'root',
  // Read when the token is first injected, not when this module loads.
  factory: () => globalThis.location.origin,
});
export const CAMERA = new InjectionToken<Camera>('Camera');
export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner');
export const FILE_SERVICE = new InjectionToken<FileService>('FileService');
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  // Bound because a browser's `fetch` throws when called with another object as `this`.
  factory: () => globalThis.fetch.bind(globalThis),
});
