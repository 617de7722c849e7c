/**
 * The definitions read so far, and those read ahead. Keyed by the file path,
 * which names language, mode and id (id 52 is a different question in each
 * mode). A read ahead is quiet: a file the user never opens shows no message
 * box, and only usable files are kept, so a failure is met again, with its
 * display, when the question is really opened. Keeping a definition has none
 * of a load's effects: those happen when the screen shows it.
 */
export type DefinitionReader = (msg: boolean, path: string) => Promise<unknown>;

function usable(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { result?: unknown }).result === true
  );
}

export class DefinitionCache {
  private readonly kept = new Map<string, unknown>();
  private readonly ahead = new Map<string, Promise<unknown>>();

  constructor(private readonly reader: DefinitionReader) {}

  /** The definition for a question being opened; failures are shown by the reader. */
  async read(path: string): Promise<unknown> {
    if (this.kept.has(path)) return this.kept.get(path);
    const early = this.ahead.get(path);
    if (early) {
      const answer = await early;
      if (usable(answer)) return answer;
    }
    const answer = await this.reader(true, path);
    if (usable(answer)) this.kept.set(path, answer);
    return answer;
  }

  /** A definition kept from an earlier read, at hand without waiting; undefined when there is none. */
  atHand(path: string): unknown {
    return this.kept.get(path);
  }

  /** Starts reading a file that may be opened next. */
  readAhead(path: string): void {
    if (this.kept.has(path) || this.ahead.has(path)) return;
    const reading = this.reader(false, path).then((answer) => {
      if (usable(answer)) this.kept.set(path, answer);
      this.ahead.delete(path);
      return answer;
    });
    this.ahead.set(path, reading);
  }
}
