export interface ScanOptions {
  /** Shown over the live camera view. */
  readonly prompt: string;
}

/** The phone's QR code scanner. */
export interface BarcodeScanner {
  /**
   * Resolves with the scanned text, or "" when the user cancels. Rejects with
   * ScannerError when there is no camera or its use is refused.
   */
  scan(options: ScanOptions): Promise<string>;
}

export class ScannerError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}
