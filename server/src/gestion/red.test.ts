/*
 * Checks the comparison of a hospital with its network through the HTTP pages, the CSV and the
 * "records figures" command, once per database engine. Each test seeds hospitals whose devices per
 * episode are known beforehand, rebuilds the derived data, signs in an administrator and compares
 * the answers with values worked by hand. The first hospital seeded plays the reader's own, and
 * the rest are the network, so the order of the seeding list matters. A hospital's administrator
 * must get only pooled values of the others, while a super-administrator sees every hospital by
 * name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dirDefiniciones } from '../episodios/catalogo.js';
import { crearEntorno, crearUsuario, MOTORES, type Entorno } from '../test/entorno.js';
import { insertarRegistros, type RegistroDePrueba } from '../test/gestion.js';
import { administradorConSesion } from '../test/sesion-gestion.js';
import { ejecutar } from '../admin/comandos.js';
import { ServiciosGestion } from './servicio.js';

/** Replacements in each hospital's first episode: the own hospital first, then the others. */
const RECAMBIOS = [13, 0, 1, 2, 3, 4, 5, 10];
/**
 * Each hospital inserts five peripheral catheters in November, so devices per episode is
 * (5 + replacements) / 5: the own hospital 3.6; the seven others 1, 1.2, 1.4, 1.6, 1.8, 2, 3.
 * Worked by hand over the others (interpolated as PostgreSQL's percentile_cont: position
 * (n − 1)·q): P25 at 1.5 → 1.2 + 0.5 × 0.2 = 1.3; median at 3 → 1.6; P75 at 4.5 → 1.9.
 * The network's total: (40 + 38) / 40 = 1.95.
 */
const DESDE = '2026-11-01';
const HASTA = '2026-11-30';

// The whole suite runs once per engine, so the quartiles must come out the same on each.
describe.each(MOTORES)('network comparison on %s', (motor) => {
  let e: Entorno;
  let hospitales: number[];
  const get = (url: string, cookie: string) =>
    e.app.inject({ method: 'GET', url, headers: { cookie } });

  // Creates one hospital per entry of the list, in order, and leaves their ids in hospitales.
  // Position 0 is the own hospital for the tests that sign in a hospital's administrator.
  const sembrar = async (recambios: number[]) => {
    hospitales = [];
    for (const [h, n] of recambios.entries()) {
      const idHospital = await e.repos.hospitales.crear(`Hospital Número ${h + 1}`, 'CO');
      const u = await crearUsuario(e.repos, {
        email: `n${h}@h.co`,
        clave: 'clave-app-1',
        idHospital,
      });
      const registros: RegistroDePrueba[] = [];
      for (let i = 0; i < 5; i++) {
        // Each hospital and catheter gets its own code, such as COLH0E0, so the five insertions
        // count as five episodes. Five is also the minimum of cases, so each hospital just
        // qualifies.
        const codigo = `COLH${h}E${i}`;
        registros.push({ codigo, tipo: 1, modo: 'perifericos', fecha: '2026-11-02T10:00:00.000Z' });
        // Only the first episode takes the replacements. They are an hour apart so that no two
        // share a time: 13 of them run from 10:00 to 22:00 on 3 November.
        if (i === 0)
          for (let r = 0; r < n; r++)
            registros.push({
              codigo,
              tipo: 3,
              modo: 'perifericos',
              fecha: new Date(Date.parse('2026-11-03T10:00:00.000Z') + r * 3_600_000).toISOString(),
            });
      }
      await insertarRegistros(e.base, u.id, idHospital, registros);
      hospitales.push(idHospital);
    }
    // Runs after the loop, so that one rebuild covers the records of every hospital.
    await ServiciosGestion.desdeDirectorio(
      e.base,
      dirDefiniciones(e.config.appDir),
    ).materializacion.reconstruirTodo();
  };
  /** The network, and the first hospital's administrator signed in; returns her cookie. */
  const sembrarConAdministrador = async (recambios: number[]) => {
    await sembrar(recambios);
    return administradorConSesion(e.app, e.base, 'ines@h.co', 'hospital', hospitales[0]!);
  };
  const consulta = `desde=${DESDE}&hasta=${HASTA}&modo=perifericos`;
  // The comma after the key keeps a longer key with the same beginning from matching. The split
  // knows nothing of quoted cells, so it suits only rows whose cells hold no commas. A missing row
  // gives undefined, which fails the comparison.
  const filaCsv = (csv: string, clave: string) =>
    csv
      .split('\n')
      .find((linea) => linea.startsWith(`${clave},`))
      ?.split(',');

  beforeEach(async () => {
    // A new environment for each test lets the same emails and bracelet codes be seeded again.
    e = await crearEntorno(motor);
  });
  afterEach(() => e.cerrar());

  it('shows a hospital beside the median and middle half of the seven others, worked by hand', async () => {
    const cookie = await sembrarConAdministrador(RECAMBIOS);
    const csv = (await get(`/gestion/red.csv?${consulta}`, cookie)).body;
    expect(filaCsv(csv, 'dispositivos_por_episodio')).toEqual([
      'dispositivos_por_episodio',
      '5 casos',
      '3.6',
      '1.3',
      '1.6',
      '1.9',
      'encima',
    ]);
    // No hospital removed anything: too few removals anywhere to compare completed therapies.
    expect(filaCsv(csv, 'terapia_completa_porcentaje')).toEqual([
      'terapia_completa_porcentaje',
      '5 casos',
      '',
      '',
      '',
      '',
      'red_insuficiente',
    ]);
    const pagina = (await get(`/gestion/red?${consulta}`, cookie)).body;
    // Captures what follows the row's heading up to the first closing tag; the s flag lets the
    // match run over line breaks.
    const fila = /<tr><th scope="row">Dispositivos por episodio<\/th>(.*?)<\/tr>/s.exec(
      pagina,
    )?.[1];
    // Turns each tag into a separator and drops the blank pieces, leaving the cells' text in
    // order. The page writes decimals with a comma where the CSV has a point.
    expect(
      fila
        ?.replace(/<[^>]+>/g, '|')
        .replace(/\s+/g, ' ')
        .split('|')
        .filter((t) => t.trim()),
    ).toEqual(['5 casos', '3,6', '1,3', '1,6', '1,9', 'Por encima del 50 % central']);
  });

  it("cannot be made to give away another hospital's value, on the page or in the CSV", async () => {
    const cookie = await sembrarConAdministrador(RECAMBIOS);
    const otros = hospitales.slice(1);
    const intentos = [
      `/gestion/red?${consulta}`,
      `/gestion/red.csv?${consulta}`,
      // Asking for another hospital, or for a table of all, changes nothing.
      ...otros.map((id) => `/gestion/red.csv?${consulta}&hospital=${id}`),
      `/gestion/red.csv?${consulta}&tabla=todo`,
      `/gestion/red.csv?desde=${DESDE}&hasta=${HASTA}`,
    ];
    // The plain CSV request is the reference that the altered ones must equal.
    const propio = (await get(intentos[1]!, cookie)).body;
    for (const url of intentos) {
      const r = await get(url, cookie);
      expect([url, r.statusCode]).toEqual([url, 200]);
      // The keys run from 0 to 6 and names count from 1 with the own hospital first, so h + 2
      // covers numbers 2 to 8.
      for (const h of otros.keys()) expect(r.body).not.toContain(`Hospital Número ${h + 2}`);
      // The HTML page and the CSV without a kind differ from the reference by nature, so they are
      // held only to the status and the absence of names.
      if (url.includes('.csv') && url.includes('modo=')) expect(r.body).toBe(propio);
    }
    // The other hospitals' values nowhere: only the interpolated quartiles and the median.
    const valores = filaCsv(propio, 'dispositivos_por_episodio')!.slice(2, 6).map(Number);
    // 1.6 is not listed because the median of seven values is the fourth one itself; the quartiles
    // 1.3 and 1.9 fall between two hospitals.
    const deOtros = [1, 1.2, 1.4, 1.8, 2, 3];
    expect(valores.filter((v) => deOtros.includes(v))).toEqual([]);
    // A kind without five hospitals that reach the minimum shows no network at all.
    const centrales = (
      await get(`/gestion/red.csv?desde=${DESDE}&hasta=${HASTA}&modo=centrales`, cookie)
    ).body;
    const filasCentrales = centrales.split('\n').slice(1).filter(Boolean);
    // Keeps the loop below from passing on an empty table. Six figures do not depend on the data:
    // mean stay, devices per episode, completed therapy, no observation in 24 hours, and the two
    // selection shares.
    expect(filasCentrales.length).toBeGreaterThanOrEqual(6);
    // The four commas enclose the empty P25, median and P75; the hospital's own value before them
    // may be filled or not.
    for (const linea of filasCentrales) expect(linea).toMatch(/,,,,red_insuficiente$/);
  });

  it('says the network is too small when only four other hospitals reach the minimum', async () => {
    // The first five entries are the own hospital and four others, one short of the five required.
    const cookie = await sembrarConAdministrador(RECAMBIOS.slice(0, 5));
    const csv = (await get(`/gestion/red.csv?${consulta}`, cookie)).body;
    expect(filaCsv(csv, 'dispositivos_por_episodio')).toEqual([
      'dispositivos_por_episodio',
      '5 casos',
      '3.6',
      '',
      '',
      '',
      'red_insuficiente',
    ]);
    const pagina = (await get(`/gestion/red?${consulta}`, cookie)).body;
    expect(pagina).toContain('La red es demasiado pequeña para comparar esta cifra');
    expect(pagina).not.toContain('1,3');
  });

  it('a super-administrator sees every hospital side by side and the total; records figures --network prints the same', async () => {
    // Seeds without the helper that signs in a hospital's administrator, because this account
    // belongs to no hospital.
    await sembrar(RECAMBIOS);
    const cookie = await administradorConSesion(e.app, e.base, 'super@h.co', 'super', null);
    const csv = (await get(`/gestion/red.csv?${consulta}`, cookie)).body;
    expect(csv.split('\n')[0]).toBe(
      `clave,minimo,${RECAMBIOS.map((_, h) => `Hospital Número ${h + 1}`).join(',')},red_total`,
    );
    // The total divides pooled devices by pooled episodes: 18 + 5 + 6 + 7 + 8 + 9 + 10 + 15 = 78
    // over 40 gives 1.95.
    expect(filaCsv(csv, 'dispositivos_por_episodio')).toEqual([
      'dispositivos_por_episodio',
      '5 casos',
      ...['3.6', '1', '1.2', '1.4', '1.6', '1.8', '2', '3'],
      '1.95',
    ]);
    let salida = '';
    // Empties the output before each run, since the command's writer appends and JSON.parse needs
    // the text of one run alone. Options passed in come last and so override the defaults.
    const correr = (opciones: Record<string, string>) => {
      salida = '';
      return ejecutar(
        'records figures',
        { network: 'true', from: DESDE, to: HASTA, kind: 'perifericos', ...opciones },
        {
          repos: e.repos,
          gestion: ServiciosGestion.desdeDirectorio(e.base, dirDefiniciones(e.config.appDir)),
          leerClave: async () => '',
          escribir: (t) => void (salida += t),
          avisar: () => {},
        },
      );
    };
    await correr({});
    const red = JSON.parse(salida) as {
      hospitales: { id: number }[];
      indicadores: { clave: string; total: number; hospitales: { valor: number }[] }[];
    };
    expect(red.hospitales.map((h) => h.id)).toEqual(hospitales);
    const devices = red.indicadores.find((i) => i.clave === 'dispositivos_por_episodio')!;
    expect([devices.hospitales.map((h) => h.valor), devices.total]).toEqual([
      [3.6, 1, 1.2, 1.4, 1.6, 1.8, 2, 3],
      1.95,
    ]);
    // Naming a hospital switches the command from the side-by-side table to that hospital's
    // comparison.
    await correr({ hospital: String(hospitales[0]) });
    const propia = JSON.parse(salida) as {
      hospital: { id: number };
      indicadores: { clave: string }[];
    };
    expect(propia.hospital.id).toBe(hospitales[0]);
    // The match covers the whole object, so an added field, such as a count of hospitals, would
    // fail here. The position is 'encima' because 3.6 is over the P75 of 1.9.
    expect(propia.indicadores.find((i) => i.clave === 'dispositivos_por_episodio')).toEqual({
      clave: 'dispositivos_por_episodio',
      denominador: 'casos',
      minimo: 5,
      propio: 3.6,
      red: { mediana: 1.6, p25: 1.3, p75: 1.9 },
      posicion: 'encima',
    });
    expect(JSON.stringify(propia)).not.toContain('Hospital Número 2');
  });
});
