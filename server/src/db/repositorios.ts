/*
 * Builds the set of repositories over one open database, so all of them share its Kysely handle.
 * Records saved through the set can trigger the optional callback once their write is committed.
 */
import { HospitalesRepo } from './hospitales.js';
import { LimitesRepo } from './limites.js';
import { RecuperacionesRepo } from './recuperaciones.js';
import { RegistrosRepo, type AlGuardar } from './registros.js';
import { RestablecimientosRepo } from './restablecimientos.js';
import type { BaseDeDatos } from './database.js';
import { TokensDeIngresoRepo } from './tokens-de-ingreso.js';
import { UsuariosRepo } from './usuarios.js';

export interface Repositorios {
  hospitales: HospitalesRepo;
  usuarios: UsuariosRepo;
  registros: RegistrosRepo;
  restablecimientos: RestablecimientosRepo;
  limites: LimitesRepo;
  recuperaciones: RecuperacionesRepo;
  tokens: TokensDeIngresoRepo;
}

export function crearRepositorios(
  { db, motor }: BaseDeDatos,
  opciones: { alGuardar?: AlGuardar } = {},
): Repositorios {
  // Only the records repository needs the engine: `guardar` uses a transaction on SQLite and a
  // single statement otherwise. Without `alGuardar`, saves notify nobody.
  return {
    hospitales: new HospitalesRepo(db),
    usuarios: new UsuariosRepo(db),
    registros: new RegistrosRepo(db, motor, opciones.alGuardar),
    restablecimientos: new RestablecimientosRepo(db),
    limites: new LimitesRepo(db),
    recuperaciones: new RecuperacionesRepo(db),
    tokens: new TokensDeIngresoRepo(db),
  };
}
