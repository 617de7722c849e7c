/**
 * The keys of the local state store; every reader and writer names them from
 * here. "id_registro" is the id that "Terminar" gave the record in progress:
 * present, the record has been handed over (queued or sent) and is finished.
 */
export const StoreKey = {
  user: 'user',
  lang: 'lang',
  results: 'results',
  evidencia: 'evidencia',
  idCateter: 'id_cateter',
  tipo: 'tipo',
  resumenId: 'resumen_id',
  editButton: 'editButton',
  offlineData: 'offline_data',
  idRegistro: 'id_registro',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

export const ALL_STORE_KEYS: readonly StoreKeyName[] = Object.values(StoreKey);

/**
 * The record in progress, in the order a home screen removes it: the edit
 * state first, so that no half-cleared record can still look like an edit.
 */
export const RECORD_IN_PROGRESS_KEYS: readonly StoreKeyName[] = [
  StoreKey.resumenId,
  StoreKey.editButton,
  StoreKey.results,
  StoreKey.idCateter,
  StoreKey.evidencia,
  StoreKey.tipo,
  StoreKey.idRegistro,
];
