/*
 * Checks how sign-in tokens tie a request to its sender, going through the login, save and status
 * routes. In the first block each test calls `preparar` to choose whether bodies without a token
 * pass, signs in to get a token, then sends bodies with the right, a wrong or no token. The second
 * block works on a bare database and checks which of those two policies the migrations leave
 * behind.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { migrar } from '../db/migrations.js';
import { crearRepositorios } from '../db/repositorios.js';
import { crearBase, crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { post, RUTAS } from '../test/peticiones.js';
import { hashClave } from '../seguridad/clave.js';

/**
 * The answer when a token is present but doesn't prove the sender. GENERICO is the answer when the
 * token is missing under "refuse", or when the user isn't active in the hospital named.
 */
const VENCIDA = {
  result: false,
  error: 'Tu sesión ha vencido, inicia sesión nuevamente para enviar tus registros',
};
const GENERICO = { result: false, error: 'Ha ocurrido un error, intentalo nuevamente' };

describe.each(MOTORES)('records that prove their sender, on %s', (motor) => {
  let e: Entorno;
  // `e` is set by `preparar`, not by a hook, so each test has to call it before any request and
  // before this runs.
  afterEach(() => e.cerrar());

  const preparar = async (sinToken: 'accept' | 'refuse') => {
    e = await crearEntorno(motor, { RECORDS_WITHOUT_TOKEN: sinToken });
    const ana = await crearUsuario(e.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
    const bea = await crearUsuario(e.repos, {
      email: 'bea@otro.co',
      clave: 'clave-segura-2',
      idHospital: await e.repos.hospitales.crear('Hospital Otro', 'CO'),
    });
    return { ana, bea };
  };
  const ingresar = async (username: string, password: string) =>
    (await post(e.app, RUTAS.login, { username, password })).json().user.token as string;
  // The `token` key is left out altogether when undefined, while '' and 42 are still sent. That
  // keeps "no token" apart from "a wrong token", which get different answers.
  const registro = (u: { id: number; idHospital: number }, token?: unknown) => ({
    id_usuario: u.id,
    id_hospital: u.idHospital,
    evidencia: null,
    codigo: 'COL12345',
    respuestas: '[]',
    tipo: '2',
    ...(token === undefined ? {} : { token }),
  });
  const guardar = async (cuerpo: unknown) => (await post(e.app, RUTAS.save, cuerpo)).json();

  it('gives each sign-in a token of its own, stored only as a hash', async () => {
    await preparar('refuse');
    const uno = await ingresar('ana@hospital.co', 'clave-segura-1');
    const otro = await ingresar('ana@hospital.co', 'clave-segura-1');
    expect(uno).not.toBe(otro);
    expect(Buffer.from(uno, 'base64url')).toHaveLength(32);
    // Two sign-ins leave two rows, so the second token doesn't replace the first.
    const guardados = await e.base.db.selectFrom('tokens_de_ingreso').select('hash').execute();
    expect(guardados).toHaveLength(2);
    expect(guardados.map((g) => g.hash)).not.toContain(uno);
  });

  it('stores a record with its sender’s token, and refuses one without, with another’s or with a forged one', async () => {
    const { ana, bea } = await preparar('refuse');
    const deAna = await ingresar('ana@hospital.co', 'clave-segura-1');
    const deBea = await ingresar('bea@otro.co', 'clave-segura-2');
    expect(await guardar(registro(ana, deAna))).toStrictEqual({ result: true });
    expect(await guardar(registro(ana))).toStrictEqual(GENERICO);
    for (const token of [deBea, randomBytes(32).toString('base64url'), '', 42])
      expect(await guardar(registro(ana, token))).toStrictEqual(VENCIDA);
    // Bea's own token does not let her write in Ana's hospital either.
    expect(await guardar({ ...registro(bea, deBea), id_hospital: ana.idHospital })).toStrictEqual(
      GENERICO,
    );
    // Seven saves were sent and only the first counts. Bea's attempt gets GENERICO, not VENCIDA,
    // because the route looks at user and hospital before it looks at the token.
    expect(await e.repos.registros.contar()).toBe(1);
  });

  it('accepts a body without a token when told to, but never a wrong token', async () => {
    const { ana } = await preparar('accept');
    expect(await guardar(registro(ana))).toStrictEqual({ result: true });
    expect(await guardar(registro(ana, randomBytes(32).toString('base64url')))).toStrictEqual(
      VENCIDA,
    );
  });

  // Each row gives the password that works after the revocation: the old one when the user was
  // only disabled, the new one when it was changed.
  it.each([
    [
      'disabling the user',
      'clave-segura-1',
      (en: Entorno) => en.repos.usuarios.desactivar('ana@hospital.co'),
    ],
    [
      'a new password',
      'clave-nueva-3',
      async (en: Entorno) =>
        en.repos.usuarios.cambiarClave('ana@hospital.co', await hashClave('clave-nueva-3', 10)),
    ],
  ])('revokes the tokens on %s; a new sign-in sends again', async (_, clave, revocar) => {
    const { ana } = await preparar('refuse');
    const antiguo = await ingresar('ana@hospital.co', 'clave-segura-1');
    await revocar(e);
    // Only `result` is compared, because the error differs: a disabled user gets GENERICO, a
    // changed password VENCIDA.
    expect((await guardar(registro(ana, antiguo))).result).toBe(false);
    await e.repos.usuarios.activar('ana@hospital.co');
    // With the user active again, the refusal can only come from the token: reactivation doesn't
    // bring old tokens back.
    expect(await guardar(registro(ana, antiguo))).toStrictEqual(VENCIDA);
    const nuevo = await ingresar('ana@hospital.co', clave);
    expect(await guardar(registro(ana, nuevo))).toStrictEqual({ result: true });
  });

  it('checks the status body’s token against its hospital', async () => {
    const { ana, bea } = await preparar('refuse');
    const deAna = await ingresar('ana@hospital.co', 'clave-segura-1');
    const estado = (cuerpo: object) => post(e.app, RUTAS.status, cuerpo);
    const pregunta = { codigo: 'COL12345', modo: 'perifericos', id_hospital: ana.idHospital };
    expect((await estado({ ...pregunta, token: deAna })).json()).toStrictEqual({
      estado: 'abierto',
    });
    expect((await estado(pregunta)).statusCode).toBe(403);
    // The status body names no user, so the token is checked against the hospital alone; Ana's
    // token fails for Bea's hospital.
    const ajena = await estado({ ...pregunta, id_hospital: bea.idHospital, token: deAna });
    expect([ajena.statusCode, ajena.json()]).toStrictEqual([403, { error: VENCIDA.error }]);
  });
});

describe.each(MOTORES)('the default for bodies without a token, on %s', (motor) => {
  it('is to refuse them on a new database and to accept them on one that had users', async () => {
    for (const [conUsuario, esperado] of [
      [false, 'rechazar'],
      [true, 'aceptar'],
    ] as const) {
      const { base, borrar } = await crearBase(
        motor,
        `/tmp/ardeno-token-${randomBytes(4).toString('hex')}`,
      );
      // Migrates in two stages so that users can exist before the later migrations run. Both
      // rounds are alike except for the rows inserted in between, so those rows decide between
      // "rechazar" and "aceptar". Inserted after the last migration, they would come too late.
      await migrar(base, '0005_fotos_sin_comprimir');
      if (conUsuario) {
        // As the schema of that version had them.
        const creado_en = new Date().toISOString();
        const hospital = await base.db
          .insertInto('hospitales')
          .values({ nombre: 'H', pais: 'CO', creado_en } as never)
          .returning('id')
          .executeTakeFirstOrThrow();
        await base.db
          .insertInto('usuarios')
          .values({
            id_hospital: hospital.id,
            email: 'ana@hospital.co',
            nombre: 'Ana',
            clave_hash: 'x',
            creado_en,
          } as never)
          .execute();
      }
      await migrar(base);
      expect(await crearRepositorios(base).tokens.cuerposSinToken()).toBe(esperado);
      await base.cerrar();
      await borrar();
    }
  });
});
