/*
 * Checks textOf's lookup rules, then the order of events in Languages when dictionaries load, fail
 * or overtake one another. The loading tests mostly hold the loader's promises and settle them by
 * hand, which fixes the order of arrival without timers. The spies record what Languages reports,
 * and a call made before a promise settles shows the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { Languages, textOf, type Dictionary } from './languages';

/**
 * The empty text is deliberate: it must come back as "", not fall back to the key as a missing
 * entry does.
 */
const PR: Dictionary = { Aceptar: 'Aceitar', Vacío: '' };

describe('textOf', () => {
  it.each([
    ['a key with a text', 'Aceptar', PR, 'Aceitar'],
    ['a key without one: the key itself', 'Cancelar', PR, 'Cancelar'],
    ['a text given as empty stays empty', 'Vacío', PR, ''],
    ['no dictionary: the key itself', 'Aceptar', undefined, 'Aceptar'],
    ['an inherited name is no entry', 'constructor', PR, 'constructor'],
    [
      'a key with dots is one key',
      'Cargando información...',
      { 'Cargando información...': 'Carregando...' },
      'Carregando...',
    ],
    ['no key', '', PR, ''],
    ['null', null, PR, ''],
  ])('%s', (_, key, dictionary, text) => {
    expect(textOf(key, dictionary)).toBe(text);
  });
});

/** A loader whose answers the test gives, one per call, in order. */
function loaderHeld() {
  // The same array is returned to the test and filled by later calls, so calls[0] exists only once
  // the loader has been asked.
  const calls: { code: string; resolve: (d: Dictionary) => void; reject: (e: Error) => void }[] =
    [];
  const load = (code: string) =>
    new Promise<Dictionary>((resolve, reject) => calls.push({ code, resolve, reject }));
  return { load, calls };
}

function languages(load: (code: string) => Promise<Dictionary>) {
  const changed = vi.fn<(current: string | null) => void>();
  const failed = vi.fn<(code: string, error: unknown) => void>();
  return { languages: new Languages(load, changed, failed), changed, failed };
}

describe('Languages', () => {
  it('puts a loaded language in force in the same task, and tells once', async () => {
    const { languages: l, changed } = languages(() => Promise.resolve(PR));
    await l.fetch('pr');
    // The arrival of the dictionary has already called changed with null; clearing leaves only the
    // call made by the choice.
    changed.mockClear();
    const choosing = l.choose('pr');
    // Checked before any await: with the dictionary present, choose reaches no await of its own
    // and sets the language synchronously.
    expect(l.inForce).toBe('pr');
    expect(changed).toHaveBeenCalledExactlyOnceWith('pr');
    expect(await choosing).toBe(true);
    // Chosen again: nothing to tell.
    expect(await l.choose('pr')).toBe(true);
    expect(changed).toHaveBeenCalledOnce();
  });

  it('loads a dictionary once while it is on its way, and tells when it arrives', async () => {
    const held = loaderHeld();
    const { languages: l, changed } = languages(held.load);
    const starting = l.fetch('pr');
    const choosing = l.choose('pr');
    // The choice joined the load already pending, so the loader was asked once for both.
    expect(held.calls.map((c) => c.code)).toEqual(['pr']);
    expect(l.inForce).toBeNull();
    held.calls[0]!.resolve(PR);
    expect(await choosing).toBe(true);
    expect(await starting).toBe(true);
    expect(l.inForce).toBe('pr');
    expect(l.dictionary('pr')).toBe(PR);
    // The null is the dictionary arriving while nothing is in force; 'pr' follows when the waiting
    // choice resumes.
    expect(changed.mock.calls).toEqual([[null], ['pr']]);
  });

  it('changes nothing when a dictionary fails, and asks for it again on the next choice', async () => {
    const held = loaderHeld();
    const { languages: l, changed, failed } = languages(held.load);
    const spanish = l.fetch('es');
    const first = l.choose('pr');
    held.calls[0]!.resolve({});
    held.calls[1]!.reject(new Error('offline'));
    expect(await spanish).toBe(true);
    expect(await first).toBe(false);
    expect(failed).toHaveBeenCalledExactlyOnceWith('pr', new Error('offline'));
    expect(l.inForce).toBeNull();
    // The failed load is no longer pending by now, so this choice calls the loader again; had its
    // promise been kept, each later choice would get the same false.
    const second = l.choose('pr');
    expect(held.calls.map((c) => c.code)).toEqual(['es', 'pr', 'pr']);
    held.calls[2]!.resolve(PR);
    expect(await second).toBe(true);
    expect(l.inForce).toBe('pr');
    expect(changed).toHaveBeenLastCalledWith('pr');
  });

  it('keeps the language chosen last when an earlier choice loads after it', async () => {
    const held = loaderHeld();
    const { languages: l } = languages(held.load);
    const slow = l.choose('pr');
    const fast = l.choose('es');
    // The second choice is answered first. When 'pr' arrives afterwards, the last requested code
    // is 'es', so the slow choice resolves false and leaves the language alone.
    held.calls[1]!.resolve({});
    expect(await fast).toBe(true);
    held.calls[0]!.resolve(PR);
    expect(await slow).toBe(false);
    expect(l.inForce).toBe('es');
    // Its dictionary is kept: chosen later, it is in force at once.
    void l.choose('pr');
    expect(l.inForce).toBe('pr');
  });
});
