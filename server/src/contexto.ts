import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { LimitFunction } from 'p-limit';
import type { Config } from './config.js';
import type { Repositorios } from './db/repositorios.js';
import type { Modo } from './episodios/catalogo.js';
import type { Estado } from './episodios/estado.js';
import type { Correo } from './mail/correo.js';
import type { Recuperacion } from './recuperacion.js';
import type { RegistroValido } from './reglas/registro.js';
import type { Limitador } from './seguridad/limitador.js';
import type { PoliticaSinToken } from './seguridad/remitente.js';
import type { Tareas } from './tareas.js';

/** What the routes are handed: they reach storage, mail and limits only through this. */
export interface Contexto {
  config: Config;
  repos: Repositorios;
  correo: Correo;
  tareas: Tareas;
  /** log2 of scrypt's N for passwords hashed by the server. */
  costeClave: number;
  hashSenuelo: Promise<string>;
  /** Password checks and hashes wait their turn here, so they never take every worker thread. */
  turnoDeClave: LimitFunction;
  recuperacion: Recuperacion;
  /** Record saves arriving together share one transaction (see agrupador.ts). */
  guardarRegistro: (registro: RegistroValido) => Promise<{ nuevo: boolean }>;
  /** The status of a hospital's catheter of one kind for a bracelet code. */
  estadoDelCateter: (idHospital: number, codigo: string, modo: Modo) => Promise<Estado>;
  /** What a record or status body without a sign-in token gets. */
  cuerposSinToken: PoliticaSinToken;
  limites: {
    /** Failed sign-ins of one e-mail from one client address. */
    loginPorEmailYDireccion: Limitador;
    loginPorDireccion: Limitador;
    /** Recovery requests of one e-mail from one client address. */
    recuperacionPorEmailYDireccion: Limitador;
    recuperacionPorDireccion: Limitador;
  };
}

/** A group of routes: a Fastify plugin that is handed the context as its options. */
export type Rutas = FastifyPluginAsyncZod<Contexto>;
