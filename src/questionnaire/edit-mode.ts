import { StoreKey } from '../platform/store/store-keys';
import { numericValue, type NumericValue } from './question-definition';
import type { RecordStore } from './record-store';

/**
 * Edit mode: one question reopened from the summary, for one showing. The
 * summary writes "resumen_id" and "editButton"; the question finds them when
 * its definition arrives; the next move to another question removes both and,
 * unless it leads to 30 or 32 (an observation that now goes on), returns to
 * the summary instead.
 */
export interface EditState {
  /** The summary to return to, as stored; null outside edit mode. */
  readonly lastId: string | null;
  readonly editButton: boolean;
}

/** Questions after which an edited observation goes on in normal mode. */
export const GOES_ON_AFTER_EDIT: readonly number[] = [30, 32];

export function readEditState(store: RecordStore): EditState {
  const lastId = store.get(StoreKey.resumenId);
  return lastId ? { lastId, editButton: true } : { lastId: null, editButton: false };
}

/** The summary's edit control: both keys, before the question is opened. */
export async function openForEdit(store: RecordStore, resumen_id: NumericValue): Promise<boolean> {
  const written = await Promise.all([
    store.set(StoreKey.resumenId, String(resumen_id)),
    store.set(StoreKey.editButton, 'true'),
  ]);
  return written.every(Boolean);
}

/**
 * A move to another question: ends edit mode whatever follows and gives the
 * question to open, the summary when edit mode was on.
 */
export function leaveQuestion(store: RecordStore, id_pregunta: NumericValue): NumericValue {
  const resumenId = store.get(StoreKey.resumenId);
  const editButton = store.get(StoreKey.editButton);
  // Outside edit mode there is nothing to remove, and no durable commit to make.
  if (resumenId !== null) void store.remove(StoreKey.resumenId);
  if (editButton !== null) void store.remove(StoreKey.editButton);
  return destinationOf(id_pregunta, editButton, resumenId);
}

export function destinationOf(
  id_pregunta: NumericValue,
  editButton: string | null,
  resumenId: string | null,
): NumericValue {
  if (!editButton || GOES_ON_AFTER_EDIT.includes(numericValue(id_pregunta))) return id_pregunta;
  // An edit state without its summary cannot return anywhere: go on instead.
  return resumenId || id_pregunta;
}
