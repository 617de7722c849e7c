import { HospitalesRepo } from './hospitales.js';
import { RegistrosRepo, type AlGuardar } from './registros.js';
import { RestablecimientosRepo } from './restablecimientos.js';
import type { BaseDeDatos } from './database.js';
import { UsuariosRepo } from './usuarios.js';

export interface Repositorios {
  hospitales: HospitalesRepo;
  usuarios: UsuariosRepo;
  registros: RegistrosRepo;
  restablecimientos: RestablecimientosRepo;
}

export function crearRepositorios(
  { db }: BaseDeDatos,
  o: { alGuardar?: AlGuardar } = {},
): Repositorios {
  return {
    hospitales: new HospitalesRepo(db),
    usuarios: new UsuariosRepo(db),
    registros: new RegistrosRepo(db, o.alGuardar),
    restablecimientos: new RestablecimientosRepo(db),
  };
}
