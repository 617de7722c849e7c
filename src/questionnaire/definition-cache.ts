/**
 * The question definitions, read from the group file of their language and
 * kind (one read for every question of a record, and of every record after
 * it) and kept for the run. A definition is handed over as its own file holds
 * it, so the screen reads it as it always has; id 52 is a different question
 * in each kind, and each kind has its own group.
 *
 * Only a usable group (a JSON object) is kept: a failed read is met again,
 * with its display, at the next question opened. An id the group lacks is
 * asked for as its own file, so that a question that does not exist is told
 * as the server tells it (or is not found, offline).
 */
import type { Lang } from './lang';
import type { Modo } from './modo';
import type { NumericValue } from './question-definition';
import { definitionPath, questionGroupPath } from './question-route';

/** Reads a shipped file; shows its failure when `msg` asks, and then completes with false. */
export type DefinitionReader = (msg: boolean, path: string) => Promise<unknown>;

type Group = Readonly<Record<string, unknown>>;

function isGroup(answer: unknown): answer is Group {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

export class DefinitionCache {
  private readonly kept = new Map<string, Group>();
  /** A group being read: questions opened meanwhile share its one request. */
  private readonly reading = new Map<string, Promise<unknown>>();
  /** A group being read ahead, quietly: a question opened meanwhile waits for it. */
  private readonly ahead = new Map<string, Promise<unknown>>();

  constructor(private readonly reader: DefinitionReader) {}

  /** The definition file's content of a question being opened; failures are shown by the reader. */
  async read(lang: Lang, modo: Modo, id: NumericValue): Promise<unknown> {
    const group = await this.group(questionGroupPath(lang, modo));
    if (!isGroup(group)) return group;
    const key = String(id);
    return Object.hasOwn(group, key)
      ? group[key]
      : this.reader(true, definitionPath(lang, modo, id));
  }

  /**
   * The definition file's content of a question whose group is kept, at hand without
   * waiting a turn; undefined before its group has been read, or when the group lacks it.
   */
  atHand(lang: Lang, modo: Modo, id: NumericValue): unknown {
    const group = this.kept.get(questionGroupPath(lang, modo));
    const key = String(id);
    return group && Object.hasOwn(group, key) ? group[key] : undefined;
  }

  /**
   * Starts reading a kind's group before any of its questions is opened, so that the first
   * is at hand. Quiet: a failure shows nothing now, and the question opened reads the group
   * again, with its display. Resolves once the group is read (kept or not).
   */
  async readAhead(lang: Lang, modo: Modo): Promise<void> {
    const path = questionGroupPath(lang, modo);
    if (this.kept.has(path)) return;
    const inFlight = this.reading.get(path) ?? this.ahead.get(path);
    if (inFlight) return void (await inFlight.catch(() => undefined));
    const reading = this.fetch(false, path)
      .catch(() => undefined)
      .finally(() => this.ahead.delete(path));
    this.ahead.set(path, reading);
    await reading;
  }

  private async group(path: string): Promise<unknown> {
    await this.ahead.get(path);
    const kept = this.kept.get(path);
    if (kept) return kept;
    let reading = this.reading.get(path);
    if (!reading) {
      reading = this.fetch(true, path).finally(() => this.reading.delete(path));
      this.reading.set(path, reading);
    }
    return reading;
  }

  /** Reads a group, keeping it when usable; resolves to what the reader answered. */
  private fetch(msg: boolean, path: string): Promise<unknown> {
    return this.reader(msg, path).then((answer) => {
      if (isGroup(answer)) this.kept.set(path, answer);
      return answer;
    });
  }
}
