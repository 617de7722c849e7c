/** A language's texts by key. Spanish texts are their own keys, so its dictionary may be empty. */
export type Dictionary = Readonly<Record<string, string>>;

/** A key's text in a dictionary: its own entry, else the key itself; no key gives "". */
export function textOf(key: string | null | undefined, dictionary: Dictionary | undefined): string {
  if (!key) return '';
  const text = dictionary && Object.hasOwn(dictionary, key) ? dictionary[key] : undefined;
  return text ?? key;
}

/**
 * The dictionaries and which one is in force. A language is put in force once its dictionary
 * is loaded (in the same task when it already is); the last language asked for wins over one
 * whose dictionary arrives later; a dictionary that cannot be loaded changes nothing, and is
 * asked for again the next time its language is chosen.
 */
export class Languages {
  private readonly dictionaries = new Map<string, Dictionary>();
  private readonly loading = new Map<string, Promise<boolean>>();
  private requested: string | null = null;
  private current: string | null = null;

  constructor(
    private readonly load: (code: string) => Promise<Dictionary>,
    /** Told each time a dictionary arrives or another language is put in force. */
    private readonly changed: (current: string | null) => void,
    private readonly failed: (code: string, error: unknown) => void,
  ) {}

  /** The language in force; null until one has been chosen. */
  get inForce(): string | null {
    return this.current;
  }

  dictionary(code: string): Dictionary | undefined {
    return this.dictionaries.get(code);
  }

  /** Loads a language's dictionary unless it is in or on its way; resolves whether it is in. */
  fetch(code: string): Promise<boolean> {
    if (this.dictionaries.has(code)) return Promise.resolve(true);
    let pending = this.loading.get(code);
    if (!pending) {
      pending = this.load(code).then(
        (dictionary) => {
          this.dictionaries.set(code, dictionary);
          this.changed(this.current);
          return true;
        },
        (error: unknown) => {
          this.failed(code, error);
          return false;
        },
      );
      pending.finally(() => this.loading.delete(code)).catch(() => undefined);
      this.loading.set(code, pending);
    }
    return pending;
  }

  /** Resolves true once the language is in force, false when its dictionary could not be loaded. */
  async choose(code: string): Promise<boolean> {
    this.requested = code;
    if (!this.dictionaries.has(code) && !(await this.fetch(code))) return false;
    // A language asked for later has taken over meanwhile; this one is no longer wanted.
    if (this.requested !== code) return false;
    if (this.current !== code) {
      this.current = code;
      this.changed(code);
    }
    return true;
  }
}
