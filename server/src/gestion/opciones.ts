import type { Contexto } from '../contexto.js';
import type { BaseDeDatos } from '../db/database.js';
import type { ServiciosGestion } from './servicio.js';

/** What the server hands the back office, registered under /gestion: it builds its own services. */
export interface OpcionesDelPlugin extends Contexto {
  base: BaseDeDatos;
}

/** What the back office's page groups are handed: the shared context and its services. */
export interface OpcionesGestion extends Contexto {
  servicios: ServiciosGestion;
}
