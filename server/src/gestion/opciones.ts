import type { Contexto } from '../contexto.js';
import type { ServiciosGestion } from './servicio.js';

/** The shared context and the back office's own services; registered under /gestion. */
export interface OpcionesGestion extends Contexto {
  servicios: ServiciosGestion;
}
