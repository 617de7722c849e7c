/*
 * Checks that photos of removed catheters are deleted after the retention period while those still
 * needed stay, once per database engine. The same seed serves each test: one removed catheter and
 * one in place, which share a photo. The deletion is exercised at three levels: the database
 * function with a given time, the hourly task with a hand-driven clock and timer, and a whole
 * server configured by its environment variable. The variables for the environment, database and
 * record ids are shared, and seeding sets them anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEntorno, crearUsuario, jpeg, MOTORES, type Entorno } from '../test/entorno.js';
import { insertarRegistros } from '../test/gestion.js';
import { administradorConSesion } from '../test/sesion-gestion.js';
import type { BaseGestion } from '../db/esquema-gestion.js';
import { retirarFotosVencidas } from '../db/retencion-de-fotos.js';
import { RetencionDeFotos } from './retencion.js';
import { ServiciosGestion } from './servicio.js';
import { dirDefiniciones } from '../episodios/catalogo.js';
import { createHash } from 'node:crypto';

const DIA = 86_400_000;
/**
 * The time of the removal record, from which the tests count the 30 days.
 */
const RETIRO = '2026-03-01T10:00:00.000Z';

describe.each(MOTORES)('photo retention on %s', (motor) => {
  let e: Entorno;
  let db: BaseGestion;
  let idHospital: number;
  let ids: number[];
  // Stores a photo and returns its digest, the value by which records name it. A different seed
  // must give different bytes, or two photos would have the same digest.
  const foto = async (semilla: number) => {
    const bytes = jpeg(256, semilla);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    await db
      .insertInto('fotos')
      .values({ sha256, media_type: 'image/jpeg', bytes, tamano: bytes.length })
      .execute();
    return sha256;
  };
  // Ordered by id so that the rows line up with ids in the assertions.
  const conFoto = async () =>
    await db
      .selectFrom('registros')
      .select(['id', 'foto_sha256', 'foto_retirada_en'])
      .orderBy('id')
      .execute();

  /** Two catheters of one hospital: one removed on 1 March 2026, one in place. */
  const sembrar = async (entorno: Entorno) => {
    // Points the shared variables at the given environment, so a test can seed a second one and
    // the helpers and the closing step follow it.
    e = entorno;
    db = e.base.db;
    const u = await crearUsuario(e.repos, { email: 'ana@a.co', clave: 'clave-app-1' });
    idHospital = u.idHospital;
    const [propia, compartida, abierta] = [await foto(1), await foto(2), await foto(3)];
    // The ids come back in the order given: 0 to 2 are the removed catheter, 3 and 4 the one in
    // place. Four of the five records carry a photo; the removal has none.
    ids = await insertarRegistros(e.base, u.id, u.idHospital, [
      // Removed on 1 March: its photos go 30 days later.
      {
        codigo: 'COLR0001',
        tipo: 1,
        modo: 'perifericos',
        fecha: '2026-02-20T10:00:00.000Z',
        fotoSha256: propia,
      },
      {
        codigo: 'COLR0001',
        tipo: 2,
        modo: 'perifericos',
        fecha: '2026-02-25T10:00:00.000Z',
        fotoSha256: compartida,
      },
      { codigo: 'COLR0001', tipo: 4, modo: 'perifericos', fecha: RETIRO },
      // Still in place, and it names one of the same photos: that photo stays for it.
      {
        codigo: 'COLA0001',
        tipo: 1,
        modo: 'perifericos',
        fecha: '2026-02-20T10:00:00.000Z',
        fotoSha256: abierta,
      },
      {
        codigo: 'COLA0001',
        tipo: 2,
        modo: 'perifericos',
        fecha: '2026-02-26T10:00:00.000Z',
        fotoSha256: compartida,
      },
    ]);
    const gestion = ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir));
    await gestion.materializacion.reconstruirTodo();
  };
  beforeEach(async () => {
    await sembrar(await crearEntorno(motor));
  });
  afterEach(() => e.cerrar());

  it('deletes the photos of episodes removed longer ago than the setting, and notes it on the record', async () => {
    const retiro = Date.parse(RETIRO);
    // One millisecond before the 30 days are complete nothing may go.
    expect(await retirarFotosVencidas(db, 30, retiro + 30 * DIA - 1)).toEqual({
      registros: 0,
      fotos: 0,
    });
    const ahora = retiro + 30 * DIA + 1;
    // Two records lose their photo but only one photo is deleted, because the other is still named
    // by the catheter in place.
    expect(await retirarFotosVencidas(db, 30, ahora)).toEqual({ registros: 2, fotos: 1 });
    const en = new Date(ahora).toISOString();
    const filas = await conFoto();
    // The removal record has no photo and no retirement date: the date marks only records that
    // lost one.
    expect(filas.map((f) => [f.id, f.foto_sha256 === null, f.foto_retirada_en])).toEqual([
      [ids[0], true, en],
      [ids[1], true, en],
      [ids[2], true, null],
      [ids[3], false, null],
      [ids[4], false, null],
    ]);
    // The shared photo is still there for the catheter in place.
    const fotos = await db.selectFrom('fotos').select('sha256').execute();
    expect(fotos.map((f) => f.sha256).sort()).toEqual(
      [filas[3]!.foto_sha256, filas[4]!.foto_sha256].sort(),
    );
    // A second pass finds nothing more to do.
    expect(await retirarFotosVencidas(db, 30, ahora + DIA)).toEqual({ registros: 0, fotos: 0 });

    const cookie = await administradorConSesion(e.app, e.base, 'ines@a.co', 'hospital', idHospital);
    const episodio = (
      await db
        .selectFrom('episodios')
        .select('id')
        .where('codigo', '=', 'COLR0001')
        .executeTakeFirstOrThrow()
    ).id;
    const linea = await e.app.inject({
      method: 'GET',
      url: `/gestion/episodios/${episodio}`,
      headers: { cookie },
    });
    // One note for each of the two records that lost a photo; the g flag makes match return every
    // occurrence.
    expect(linea.body.match(/Foto eliminada por el período de retención el/g)).toHaveLength(2);
    expect(linea.body).not.toContain(`/gestion/registros/${ids[0]}/foto`);
    const foto0 = await e.app.inject({
      method: 'GET',
      url: `/gestion/registros/${ids[0]}/foto`,
      headers: { cookie },
    });
    expect(foto0.statusCode).toBe(404);
  });

  it("the server's own task runs at start and then every hour, on its clock", async () => {
    // Ten days after the removal, so the run at start finds nothing due.
    let ahora = Date.parse(RETIRO) + 10 * DIA;
    const lanzadas: Promise<void>[] = [];
    const hechos: { registros: number }[] = [];
    const temporizadores: (() => void)[] = [];
    const intervalo = globalThis.setInterval;
    globalThis.setInterval = ((f: () => void) => {
      temporizadores.push(f);
      return { unref() {} } as NodeJS.Timeout;
    }) as typeof setInterval;
    try {
      // The task gets its launcher, its report and its clock from outside: each launched job is
      // kept as a promise to wait for, and the clock reads ahora afresh.
      const tarea = new RetencionDeFotos(
        db,
        30,
        (_nombre, trabajo) => void lanzadas.push(trabajo()),
        (hecho) => hechos.push(hecho),
        () => ahora,
      );
      tarea.iniciar();
      await Promise.all(lanzadas);
      // The report is not called for a run that deletes nothing.
      expect(hechos).toEqual([]);
      // 10 + 21 = 31 days since the removal, past the limit of 30.
      ahora += 21 * DIA;
      temporizadores[0]!();
      await Promise.all(lanzadas);
      expect(hechos).toEqual([{ registros: 2, fotos: 1 }]);
      tarea.detener();
    } finally {
      // The timer function is global, so it is put back even when an assertion fails.
      globalThis.setInterval = intervalo;
    }
  });

  it('a server started with PHOTO_RETENTION_DAYS deletes them by itself; without it, photos stay', async () => {
    await e.app.ready();
    // Waits for the background work to settle, so that the photos are counted after any run at
    // start.
    await e.app.tareas.esperar();
    expect((await conFoto()).filter((f) => f.foto_sha256 !== null)).toHaveLength(4);
    // Closed by hand because seeding replaces e, and the closing step after the test sees only the
    // latest environment.
    await e.cerrar();
    // The data is in before the server is made ready, so the run at start can already find it.
    await sembrar(await crearEntorno(motor, { PHOTO_RETENTION_DAYS: '30' }));
    await e.app.ready();
    await e.app.tareas.esperar();
    expect((await conFoto()).map((f) => f.foto_retirada_en !== null)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
