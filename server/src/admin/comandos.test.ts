import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';
import { dirDefiniciones } from '../episodios/catalogo.js';
import { ServiciosGestion } from '../gestion/servicio.js';
import { ejecutar, FalloError, UsoError } from './comandos.js';

describe.each(MOTORES)('operator command on %s', (motor) => {
  let e: Entorno;
  let salida: string;
  const correr = async (comando: string, opciones: Record<string, string> = {}, entrada = '') => {
    salida = '';
    await ejecutar(comando, opciones, {
      repos: e.repos,
      gestion: ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir), () => {}),
      leerEntrada: async () => entrada,
      escribir: (t) => void (salida += t),
    });
    return salida;
  };

  beforeEach(async () => {
    e = await crearEntorno(motor);
  });
  afterEach(() => e.cerrar());

  it('adds a hospital and a user who can then sign in, printing only the ids', async () => {
    const idHospital = (
      await correr('hospital add', { name: 'Hospital Central', country: 'br' })
    ).trim();
    expect(idHospital).toMatch(/^\d+$/);
    const idUsuario = (
      await correr(
        'user add',
        { email: 'Joao@Hospital.br', name: 'João Silva', hospital: idHospital },
        'senha-forte-1\n',
      )
    ).trim();
    expect(idUsuario).toMatch(/^\d+$/);
    const r = await post(e.app, RUTAS.login, {
      username: 'joao@hospital.br',
      password: 'senha-forte-1',
    });
    expect(r.json()).toStrictEqual({
      result: true,
      user: {
        id: Number(idUsuario),
        id_hospital: Number(idHospital),
        nombre: 'João Silva',
        country: { iso1_code: 'BR' },
      },
    });
  });

  it('disables a user and changes a password', async () => {
    await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    await correr('user password', { email: 'ana@hospital.co' }, 'clave-nueva-9\r\n');
    const ingresar = async (password: string) =>
      (await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password })).json().result;
    expect(await ingresar('clave-nueva-9')).toBe(true);
    await correr('user disable', { email: 'ANA@hospital.co' });
    expect(await ingresar('clave-nueva-9')).toBe(false);
  });

  it('exports every record with its answers and photo hash, as JSON and as CSV', async () => {
    const ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-antigua' });
    const respuestas = JSON.stringify([
      { pregunta_id: 47, pregunta: 'Motivo, "retiro"', respuesta: 'Fin del tratamiento' },
    ]);
    await post(e.app, RUTAS.save, {
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      evidencia: '',
      codigo: 'PER000001',
      respuestas,
      tipo: '4',
    });

    const json = JSON.parse(await correr('records export', { format: 'json' }));
    expect(json).toStrictEqual([
      {
        id: expect.any(Number),
        recibido_en: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        id_usuario: ana.id,
        id_hospital: ana.idHospital,
        codigo: 'PER000001',
        tipo: '4',
        respuestas,
        respuestas_leidas: JSON.parse(respuestas),
        foto_sha256: null,
        foto_media_type: null,
      },
    ]);

    const [cabecera, fila, ...resto] = (await correr('records export', { format: 'csv' }))
      .trimEnd()
      .split('\n');
    expect(cabecera).toBe(
      'id,recibido_en,id_usuario,id_hospital,codigo,tipo,respuestas,foto_sha256,foto_media_type',
    );
    expect(fila).toContain(`,PER000001,4,"${respuestas.replace(/"/g, '""')}",,`);
    expect(resto).toHaveLength(0);
  });

  it.each<[string, Record<string, string>, string, typeof UsoError]>([
    ['hospital add', { name: 'X' }, '', UsoError],
    ['hospital add', { name: 'X', country: 'COL' }, '', UsoError],
    ['user add', { email: 'a@b.c', name: 'A', hospital: 'uno' }, 'clave-larga', UsoError],
    ['user add', { email: 'a@b.c', name: 'A', hospital: '999' }, 'clave-larga', FalloError],
    ['user add', { email: 'a@b.c', name: 'A', hospital: '1' }, 'corta\n', UsoError],
    ['user disable', { email: 'nadie@b.c' }, '', FalloError],
    ['user password', { email: 'nadie@b.c' }, 'clave-larga', FalloError],
    ['records export', { format: 'xml' }, '', UsoError],
    ['records borrar', {}, '', UsoError],
  ])('refuses %s %j', async (comando, opciones, entrada, tipo) => {
    await e.repos.hospitales.crear('H', 'CO');
    await expect(correr(comando, opciones, entrada)).rejects.toBeInstanceOf(tipo);
  });
});
