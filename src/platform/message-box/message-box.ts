/** The phone's plain system message box: no header, one closing button. */
export interface MessageBox {
  /** Settles when the user has closed the box. */
  show(text: string): Promise<void>;
}

/**
 * Browser message box. `window.alert` already blocks the page until closed;
 * the queue keeps boxes one after another when they are asked for from
 * asynchronous completions.
 */
export class BrowserMessageBox implements MessageBox {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly alertFn: (text: string) => void = (text) => window.alert(text)) {}

  show(text: string): Promise<void> {
    this.queue = this.queue.then(() => this.alertFn(text));
    return this.queue;
  }
}
