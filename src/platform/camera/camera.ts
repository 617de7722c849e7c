/** What the photo question asks of the camera. */
export interface CameraOptions {
  /** JPEG quality on the camera's scale of 0 to 100. */
  readonly quality: number;
}

/** The phone's camera for still pictures. */
export interface Camera {
  /**
   * Takes one picture and resolves with the path of its new file, or null
   * when the user cancelled. Rejects when the camera fails.
   */
  takePicture(options: CameraOptions): Promise<string | null>;
}

/**
 * A phone photo of 12 megapixels is 3 to 5 MB, a third more as base64, on
 * every post and in memory during a synchronisation; the long edge is
 * reduced to this many pixels, which still shows a catheter site clearly.
 */
export const MAX_LONG_EDGE = 2048;
