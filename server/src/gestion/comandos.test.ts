/*
 * Runs the operator commands through ejecutar as the command line would, against a real test
 * environment for each engine in MOTORES. The correr helper passes in the repositories and
 * back-office services, feeds the password as input and returns whatever the command wrote, so the
 * tests check both the printed text and the stored state. Two kinds of refusal are told apart:
 * UsoError for arguments that make no sense, FalloError for sensible ones that name something that
 * does not exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ejecutar, FalloError, UsoError } from '../admin/comandos.js';
import { dirDefiniciones } from '../episodios/catalogo.js';
import { crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';
import { ServiciosGestion } from './servicio.js';

describe.each(MOTORES)('back-office operator commands on %s', (motor) => {
  let e: Entorno;
  let gestion: ServiciosGestion;
  // Output is gathered over all writes, since a command may write in pieces. Warnings are dropped,
  // so a test that needs them must pass its own avisar.
  const correr = async (comando: string, opciones: Record<string, string> = {}, entrada = '') => {
    let salida = '';
    await ejecutar(comando, opciones, {
      repos: e.repos,
      gestion,
      leerClave: async () => entrada,
      escribir: (t) => void (salida += t),
      avisar: () => {},
    });
    return salida;
  };

  // A new environment for every test keeps hospitals and administrators from one case out of the
  // next. The services are built on the same database as the app, which lets a test write through
  // one and read through the other.
  beforeEach(async () => {
    e = await crearEntorno(motor);
    gestion = ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir));
  });
  afterEach(() => e.cerrar());

  it('a hospital takes the zone given, or its country’s', async () => {
    // The command prints the new id and a line break; Number ignores the surrounding whitespace.
    const madrid = Number(
      await correr('hospital add', { name: 'H1', country: 'co', timezone: 'Europe/Madrid' }),
    );
    const bogota = Number(await correr('hospital add', { name: 'H2', country: 'co' }));
    expect([
      (await gestion.hospital(madrid))?.zona_horaria,
      (await gestion.hospital(bogota))?.zona_horaria,
    ]).toEqual(['Europe/Madrid', 'America/Bogota']);
    await expect(
      correr('hospital add', { name: 'H3', country: 'co', timezone: 'Marte/Olympus' }),
    ).rejects.toThrow(UsoError);
  });

  // The first three rows are wrong by themselves: an unknown role, a hospital administrator
  // without a hospital, and a super with one. The last is well formed but names a hospital that is
  // not there.
  it.each([
    [{ role: 'jefe', hospital: '1' }, UsoError],
    [{ role: 'hospital' }, UsoError],
    [{ role: 'super', hospital: '1' }, UsoError],
    [{ role: 'hospital', hospital: '99' }, FalloError],
  ])('user add %o is refused', async (op, error) => {
    await correr('hospital add', { name: 'H1', country: 'co' });
    await expect(
      correr('user add', { email: 'x@y.co', name: 'X', ...op }, 'clave-segura-1'),
    ).rejects.toThrow(error);
  });

  it('adds administrators apart from the app users; the password comes on standard input', async () => {
    // Trimmed because the id goes back in as an option, where the line break would be part of the
    // value.
    const h = (await correr('hospital add', { name: 'H1', country: 'co' })).trim();
    const id = await correr(
      'user add',
      { email: 'Ines@H1.co', name: 'Inés', role: 'hospital', hospital: h },
      'clave-segura-1',
    );
    expect(id).toMatch(/^\d+\n$/);
    expect(await gestion.administradores.buscarActivo('ines@h1.co')).toMatchObject({
      rol: 'hospital',
      id_hospital: Number(h),
    });
    // Not an app user: the app's sign-in does not know the address.
    const r = await post(e.app, RUTAS.login, {
      username: 'ines@h1.co',
      password: 'clave-segura-1',
    });
    expect(r.json().result).toBe(false);
    await correr(
      'user add',
      { email: 'jefa@ardeno.co', name: 'Jefa', role: 'super' },
      'clave-segura-2',
    );
    expect(await gestion.administradores.buscarActivo('jefa@ardeno.co')).toMatchObject({
      rol: 'super',
      id_hospital: null,
    });
  });

  it('disables, enables and changes the password of an administrator, which ends its sessions', async () => {
    await correr(
      'user add',
      { email: 'jefa@ardeno.co', name: 'Jefa', role: 'super' },
      'clave-segura-2',
    );
    const admin = (await gestion.administradores.buscarActivo('jefa@ardeno.co'))!;
    // The session is opened before the password changes; otherwise the check on the old token
    // would prove nothing.
    const { token } = await gestion.administradores.abrirSesion(admin.id);
    await correr('user password', { email: 'jefa@ardeno.co' }, 'clave-nueva-33');
    expect(await gestion.administradores.sesion(token)).toBeUndefined();
    await correr('user disable', { email: 'jefa@ardeno.co' });
    expect(await gestion.administradores.buscarActivo('jefa@ardeno.co')).toBeUndefined();
    expect(await correr('user enable', { email: 'jefa@ardeno.co' })).toBe(
      'user jefa@ardeno.co enabled\n',
    );
    expect(await gestion.administradores.buscarActivo('jefa@ardeno.co')).toBeDefined();
    await expect(correr('user disable', { email: 'nadie@ardeno.co' })).rejects.toThrow(FalloError);
  });

  it('prints the figures of a period as JSON and as CSV', async () => {
    const u = await crearUsuario(e.repos, { email: 'ana@h.co', clave: 'clave-app-1' });
    const respuestas = (r: [number, string][]) =>
      JSON.stringify(
        r.map(([pregunta_id, respuesta]) => ({ pregunta_id, pregunta: '', respuesta })),
      );
    // An insertion and a removal of the same code, sent in that order through the app's own
    // endpoint, so the figures rest on records saved the way the app saves them.
    for (const [tipo, r] of [
      ['1', respuestas([[383, 'Silicona']])],
      ['4', respuestas([[48, 'Fin del tratamiento o egreso del paciente (alta o fallecimiento)']])],
    ] as const) {
      const s = await post(e.app, RUTAS.save, {
        id_usuario: u.id,
        id_hospital: u.idHospital,
        evidencia: '',
        codigo: 'COL77777',
        respuestas: r,
        tipo,
      });
      expect(s.json()).toEqual({ result: true });
    }
    // The UTC date is never behind Bogotá's: at 02:00 UTC on the 10th it is still the 9th there.
    // Records saved a moment ago therefore fall inside a range that ends today.
    const hoy = new Date().toISOString().slice(0, 10);
    const op = { hospital: String(u.idHospital), from: '2020-01-01', to: hoy };
    const json = JSON.parse(await correr('records figures', { ...op, format: 'json' }));
    expect(json).toMatchObject({
      hospital: { id: u.idHospital, zona_horaria: 'America/Bogota' },
      modo: null,
      desde: '2020-01-01',
      hasta: hoy,
      cifras: {
        episodios_iniciados: 1,
        terapia_completa: { retirados: 1, completas: 1, porcentaje: 100 },
      },
    });
    // The only episode is already removed, hence 0 active. Finding its 100 percent under this
    // filter also shows that it was classed as peripheral.
    const csv = await correr('records figures', { ...op, kind: 'perifericos', format: 'csv' });
    expect(csv.split('\n').slice(0, 2)).toEqual(['seccion,clave,valor', 'resumen,activos,0']);
    expect(csv).toContain('terapia_completa,porcentaje,100');
  });

  // In order: a range that runs backwards, a day that does not exist, an unknown format, an
  // unknown kind, and a hospital that is not there.
  it.each([
    [{ from: '2026-02-01', to: '2026-01-01', format: 'json' }, UsoError],
    [{ from: '2026-01-01', to: '2026-02-30', format: 'json' }, UsoError],
    [{ from: '2026-01-01', to: '2026-02-01', format: 'xml' }, UsoError],
    [{ from: '2026-01-01', to: '2026-02-01', format: 'json', kind: 'ambos' }, UsoError],
    [{ from: '2026-01-01', to: '2026-02-01', format: 'json', hospital: '42' }, FalloError],
  ])('records figures %o is refused', async (op, error) => {
    // The row is spread last, so the hospital 42 of the final case replaces the default 1.
    await expect(correr('records figures', { hospital: '1', ...op })).rejects.toThrow(error);
  });
});
