export interface ScanOptions {
  /** Shown over the live camera view. */
  readonly prompt: string;
  /** How long the scanned text is shown after a scan, in milliseconds; 0 shows none. */
  readonly resultDisplayDuration: number;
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
