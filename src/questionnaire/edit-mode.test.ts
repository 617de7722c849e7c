/*
 * Checks where a move leads while a question is being edited from the summary, and how that state
 * is written to and cleared from the store. The destination is first tested as a pure function of
 * the id and the two stored texts, then through an in-memory store. Opening for edit must write
 * both keys, and the next move must clear both, whatever its destination.
 */
import { describe, expect, it } from 'vitest';
import { destinationOf, leaveQuestion, openForEdit, readEditState } from './edit-mode';
import { MemoryRecordStore } from './testing/memory-record-store';

describe('destinationOf', () => {
  it.each([
    ['normal mode goes where asked', 6, null, null, 6],
    ['edit mode returns to the summary', 6, 'true', '27', '27'],
    ['also from the ultrasound branches', 213, 'true', '27', '27'],
    ['and from the no-complication branch', 34, 'true', '34', '34'],
    ['30 goes on in normal mode', 30, 'true', '34', 30],
    ['32 goes on in normal mode', 32, 'true', '34', 32],
    ['"30" as a text is 30', '30', 'true', '34', '30'],
    ['an empty editButton is normal mode', 6, '', '27', 6],
    ['an edit state without summary goes on', 6, 'true', null, 6],
  ] as const)('%s', (_name, id, editButton, resumenId, expected) => {
    // toBe also checks the type: the summary id comes back as the stored text "27", and an id that
    // goes on keeps its form, number 30 or text "30".
    expect(destinationOf(id, editButton, resumenId)).toBe(expected);
  });
});

describe('the edit state in the store', () => {
  it('is written by the summary and read by the question', async () => {
    const store = new MemoryRecordStore();
    expect(readEditState(store)).toEqual({ lastId: null, editButton: false });
    expect(await openForEdit(store, 46)).toBe(true);
    expect(store.get('resumen_id')).toBe('46');
    expect(store.get('editButton')).toBe('true');
    expect(readEditState(store)).toEqual({ lastId: '46', editButton: true });
  });

  it.each([30, 32, 6])('is removed by any move, also towards %i', (id) => {
    const store = new MemoryRecordStore({ resumen_id: '34', editButton: 'true', tipo: '2' });
    leaveQuestion(store, id);
    // leaveQuestion does not wait for its removals, so this holds only because the store drops the
    // keys in the same turn. The unrelated "tipo" must survive.
    expect([...store.values.keys()]).toEqual(['tipo']);
  });

  it('outside edit mode a move removes nothing (no durable commit)', () => {
    const store = new MemoryRecordStore({ tipo: '2' });
    const removed: string[] = [];
    // The comma expression notes the key and then resolves to true, so any attempted removal shows
    // up in the list.
    store.remove = async (key) => (removed.push(key), true);
    expect(leaveQuestion(store, 6)).toBe(6);
    expect(removed).toEqual([]);
  });

  it('reports an edit state the phone refused to keep', async () => {
    const store = new MemoryRecordStore();
    // Only one of the two writes is refused; openForEdit succeeds only when both are kept, so the
    // result is false.
    store.refused.add('editButton');
    expect(await openForEdit(store, 27)).toBe(false);
  });
});
