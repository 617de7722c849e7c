/** The localStorage key of the page copy's generations, one per key, beside the values themselves. */
export const PAGE_GENERATIONS = 'ardeno.generations';

/**
 * One key's entry in a copy of the store: its value, or null once removed (a
 * tombstone, so that the removal itself is remembered), and the generation of
 * the write that left it. Generations grow by one with every write.
 */
export interface Entry {
  readonly value: string | null;
  readonly generation: number;
}

/** A copy of the store: what it holds for each key it knows of. */
export type Copy = ReadonlyMap<string, Entry>;

export interface Merge {
  /** The entry in force for each key either copy knows of. */
  readonly entries: ReadonlyMap<string, Entry>;
  /** Keys whose page copy must be rewritten to the entry in force. */
  readonly toPage: readonly string[];
  /** Keys whose durable copy must be rewritten to the entry in force. */
  readonly toDurable: readonly string[];
}

/**
 * Brings the two copies together at start, key by key: the newer generation
 * wins, and on a tie (both copies written by one write, or the page copy
 * changed from outside) the durable copy, whose commit is the one a write
 * waited for. A key that one copy lacks is restored from the other, never
 * deleted: an empty or recreated copy is no evidence of a removal; only a
 * tombstone newer than the value is.
 */
export function mergeCopies(page: Copy, durable: Copy): Merge {
  const entries = new Map<string, Entry>();
  const toPage: string[] = [];
  const toDurable: string[] = [];
  for (const key of new Set([...page.keys(), ...durable.keys()])) {
    const inPage = page.get(key);
    const inDurable = durable.get(key);
    const winner =
      inPage && (!inDurable || inPage.generation > inDurable.generation) ? inPage : inDurable!;
    entries.set(key, winner);
    if (!sameEntry(inPage, winner)) toPage.push(key);
    if (!sameEntry(inDurable, winner)) toDurable.push(key);
  }
  return { entries, toPage, toDurable };
}

/** The generation the next write takes: above every one either copy holds. */
export function nextGeneration(...copies: Copy[]): number {
  let highest = 0;
  for (const copy of copies)
    for (const { generation } of copy.values()) highest = Math.max(highest, generation);
  return highest + 1;
}

function sameEntry(entry: Entry | undefined, winner: Entry): boolean {
  return (
    entry !== undefined && entry.value === winner.value && entry.generation === winner.generation
  );
}
