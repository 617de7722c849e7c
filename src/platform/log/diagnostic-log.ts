export interface DiagnosticEntry {
  readonly at: string;
  readonly message: string;
  readonly detail?: unknown;
}

/**
 * Failures the user is not told about (a route that matches nothing, a
 * dictionary that does not load, a lost connection) go here: to the console
 * and to a bounded in-memory buffer a support screen or a test can read.
 */
export class DiagnosticLog {
  private readonly buffer: DiagnosticEntry[] = [];

  constructor(
    private readonly capacity = 200,
    private readonly sink: (entry: DiagnosticEntry) => void = (entry) =>
      console.warn(`[ARDENO] ${entry.message}`, entry.detail ?? ''),
  ) {}

  write(message: string, detail?: unknown): void {
    const entry: DiagnosticEntry = { at: new Date().toISOString(), message, detail };
    this.buffer.push(entry);
    if (this.buffer.length > this.capacity) this.buffer.shift();
    this.sink(entry);
  }

  entries(): readonly DiagnosticEntry[] {
    return [...this.buffer];
  }
}
