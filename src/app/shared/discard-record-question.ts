import type { Question } from './confirm.service';

/**
 * Asked before a record in progress that holds answers is discarded: on
 * entering a home screen with such a record left behind (after a crash, or
 * when the history led back there), and wherever a control would leave it.
 */
export const DESCARTAR_REGISTRO: Question = {
  message: '¿Descartar el registro en curso?',
  cancel: 'Cancelar',
  accept: 'Descartar',
};
