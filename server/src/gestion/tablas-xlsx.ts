/*
 * Describes the columns of the exported workbooks as data: a header, a cell type and a function
 * that takes the cell's value out of a row. Nothing is queried here; the builders receive a
 * translator and, where a share needs a total from outside its row, the computed figures. Episode,
 * record and timeline tables take rows shaped like those of the services, while the complication,
 * removal, selection and summary tables take theirs from `Cifras`. Shares go through one shared
 * helper, so the same small-number rule holds in the tables and in the summary.
 */
import type { Cifras } from './cifras.js';
import type { ColumnaDeLibro } from './libro-xlsx.js';
import { proporcion, textoProporcion } from './numeros-pequenos.js';
import type { EventoDeLinea } from './evento-de-linea.js';
import type { FilaEpisodio } from './servicio.js';
import type { Traductor } from './textos.js';

/**
 * The columns of each table's workbook, as the page shows them: headers and categories in the
 * page's language, counts and rates as numbers, shares by the page's small-number rule (a
 * percentage from 5 cases on, the text "n de N" below).
 */

const compartir = (traducir: Traductor) => (parte: number, total: number) => {
  // The result is a number, a text or null, so a column typed 'porcentaje' can also receive a
  // text. Any form other than the two tested below ends as null.
  const mostrada = proporcion(parte, total);
  return mostrada.forma === 'porcentaje'
    ? mostrada.valor
    : mostrada.forma === 'fraccion'
      ? textoProporcion(mostrada, traducir('de'))
      : null;
};

/**
 * Rows need `orden` on top of `FilaEpisodio`, which the episode query does not select: the caller
 * has to merge it in, for instance from the map that `ServiciosGestion.ordenes` returns.
 */
export function columnasDeEpisodios(
  traducir: Traductor,
): ColumnaDeLibro<FilaEpisodio & { orden: number }>[] {
  return [
    { encabezado: traducir('codigo'), tipo: 'texto', valor: (fila) => fila.codigo },
    { encabezado: traducir('cateterDelPaciente'), tipo: 'entero', valor: (fila) => fila.orden },
    { encabezado: traducir('tipo'), tipo: 'texto', valor: (fila) => traducir(fila.modo) },
    { encabezado: traducir('inicio'), tipo: 'fecha', valor: (fila) => fila.inicio_ms },
    { encabezado: traducir('fin'), tipo: 'fecha', valor: (fila) => fila.fin_ms },
    { encabezado: traducir('recambios'), tipo: 'entero', valor: (fila) => fila.recambios },
    { encabezado: traducir('observaciones'), tipo: 'entero', valor: (fila) => fila.observaciones },
    {
      encabezado: traducir('motivo'),
      tipo: 'texto',
      // An episode without a removal reason gives null; without the test the key would be built
      // from the null itself, as 'motivo_null'.
      valor: (fila) => (fila.motivo_retiro ? traducir('motivo_' + fila.motivo_retiro) : null),
    },
    {
      encabezado: traducir('ultimaValoracion'),
      tipo: 'fecha',
      valor: (fila) => fila.ultima_valoracion_ms,
    },
    { encabezado: traducir('fechasDudosas'), tipo: 'entero', valor: (fila) => fila.fechas_dudosas },
  ];
}

/**
 * Declares only the fields it reads, so the rows of `ServiciosGestion.sinEpisodio` fit as they
 * are, their extra `id_registro` being ignored.
 */
export function columnasSinEpisodio(traducir: Traductor): ColumnaDeLibro<{
  codigo: string;
  tipo: number;
  modo: string | null;
  fecha_ms: number;
  anomalia: string;
}>[] {
  return [
    { encabezado: traducir('codigo'), tipo: 'texto', valor: (fila) => fila.codigo },
    {
      encabezado: traducir('registro'),
      tipo: 'texto',
      // `tipo` is a number here, so a record of type 3 looks up the text 'registro_3'.
      valor: (fila) => traducir('registro_' + fila.tipo),
    },
    {
      encabezado: traducir('tipo'),
      tipo: 'texto',
      // Records of unknown kind have a null `modo` and are listed even when one kind was asked
      // for.
      valor: (fila) => (fila.modo ? traducir(fila.modo) : null),
    },
    { encabezado: traducir('fecha'), tipo: 'fecha', valor: (fila) => fila.fecha_ms },
    {
      encabezado: traducir('motivo'),
      tipo: 'texto',
      // No null test is needed: the query behind these rows keeps only records that have an
      // anomaly.
      valor: (fila) => traducir('anomalia_' + fila.anomalia),
    },
  ];
}

export function columnasDeLinea(traducir: Traductor): ColumnaDeLibro<EventoDeLinea>[] {
  return [
    {
      encabezado: traducir('registro'),
      tipo: 'texto',
      valor: (fila) => traducir('registro_' + fila.tipo),
    },
    { encabezado: traducir('horaDelTelefono'), tipo: 'fecha', valor: (fila) => fila.fecha_ms },
    {
      encabezado: traducir('recibido'),
      tipo: 'fecha',
      // The time of receipt comes as a text, unlike `fecha_ms`, and is parsed to milliseconds so
      // that both date columns carry the same unit.
      valor: (fila) => Date.parse(fila.recibido_en),
    },
    {
      encabezado: traducir('dudosa'),
      tipo: 'texto',
      valor: (fila) => (fila.fecha_dudosa ? traducir('dudosa') : null),
    },
    {
      encabezado: traducir('sinEpisodio'),
      tipo: 'texto',
      // Here the anomaly can be missing, since a timeline mixes the episode's own records with
      // those that belong to none.
      valor: (fila) => (fila.anomalia ? traducir('anomalia_' + fila.anomalia) : null),
    },
    { encabezado: traducir('registradoPor'), tipo: 'texto', valor: (fila) => fila.usuario_nombre },
    { encabezado: traducir('correo'), tipo: 'texto', valor: (fila) => fila.usuario_email },
  ];
}

/**
 * Row types are taken from `Cifras` by index, so a field renamed there breaks the accessors below
 * at compile time.
 */
type PorTipo = Cifras['complicaciones']['por_tipo'][number];

export function columnasDeComplicaciones(
  traducir: Traductor,
  cifras: Cifras,
): ColumnaDeLibro<PorTipo>[] {
  const share = compartir(traducir);
  return [
    {
      encabezado: traducir('complicacion'),
      tipo: 'texto',
      valor: (fila) => traducir('tipo_' + fila.tipo),
    },
    {
      encabezado: traducir('dispositivosAfectados'),
      tipo: 'entero',
      valor: (fila) => fila.dispositivos,
    },
    { encabezado: traducir('por1000'), tipo: 'decimal', valor: (fila) => fila.por_1000_dias },
    { encabezado: traducir('observaciones'), tipo: 'entero', valor: (fila) => fila.observaciones },
    {
      encabezado: traducir('porcentajeObservaciones'),
      tipo: 'porcentaje',
      // Every row is divided by the same total, the observations of the whole period, and not by
      // the sum of the rows.
      valor: (fila) => share(fila.observaciones, cifras.complicaciones.observaciones),
    },
  ];
}

type Retiro = Cifras['retiros'][number];

export function columnasDeRetiros(traducir: Traductor, cifras: Cifras): ColumnaDeLibro<Retiro>[] {
  const share = compartir(traducir);
  return [
    {
      encabezado: traducir('motivo'),
      tipo: 'texto',
      valor: (fila) => traducir('motivo_' + fila.motivo),
    },
    { encabezado: 'n', tipo: 'entero', valor: (fila) => fila.cantidad },
    {
      encabezado: '%',
      tipo: 'porcentaje',
      // The denominator is the count of removed catheters that the summary's complete-therapy
      // share also uses, so the two stay comparable.
      valor: (fila) => share(fila.cantidad, cifras.terapia_completa.retirados),
    },
  ];
}

type Aspecto = Cifras['seleccion'][number];

/**
 * Takes no `Cifras`, unlike the two builders above: each row brings its own denominator,
 * `evaluados`.
 */
export function columnasDeSeleccion(traducir: Traductor): ColumnaDeLibro<Aspecto>[] {
  const share = compartir(traducir);
  return [
    {
      encabezado: traducir('aspecto'),
      tipo: 'texto',
      valor: (fila) => traducir('aspecto_' + fila.aspecto),
    },
    { encabezado: traducir('evaluados'), tipo: 'entero', valor: (fila) => fila.evaluados },
    { encabezado: traducir('correctos'), tipo: 'entero', valor: (fila) => fila.correctos },
    { encabezado: '%', tipo: 'porcentaje', valor: (fila) => share(fila.correctos, fila.evaluados) },
    {
      encabezado: traducir('incumplen'),
      tipo: 'texto',
      // Lists only the rules with failures: counts of 2, 0 and 1 for rules a, b and c give "a: 2 ·
      // c: 1". With no failures the join yields an empty text, which `||` turns into null.
      valor: (fila) =>
        fila.reglas
          .filter((regla) => regla.incumplen > 0)
          .map((regla) => `${regla.id}: ${regla.incumplen}`)
          .join(' · ') || null,
    },
  ];
}

/** The figures of the page's cards, one per row: its name and its value as the card gives it. */
export function filasDelResumen(
  traducir: Traductor,
  cifras: Cifras,
): { cifra: string; valor: string | number | null }[] {
  // Shares are worked out here, while the rows are built, which is why `valor` may be a number, a
  // text or null.
  const share = compartir(traducir);
  return [
    { cifra: traducir('activos'), valor: cifras.activos },
    { cifra: traducir('diasCateter'), valor: cifras.dias_cateter },
    {
      cifra: `${traducir('permanencia')} · ${traducir('promedio')}`,
      valor: cifras.permanencia_dias.media,
    },
    {
      cifra: `${traducir('permanencia')} · ${traducir('mediana')}`,
      valor: cifras.permanencia_dias.mediana,
    },
    {
      cifra: `${traducir('dispositivos')} · ${traducir('promedio')}`,
      valor: cifras.dispositivos.media,
    },
    { cifra: traducir('intentos'), valor: cifras.dispositivos.intentos_media },
    {
      cifra: `${traducir('terapiaCompleta')} (%)`,
      valor: share(cifras.terapia_completa.completas, cifras.terapia_completa.retirados),
    },
    {
      cifra: `${traducir('porcentajeComplicaciones')} (%)`,
      valor: share(cifras.complicaciones.episodios_con_complicacion, cifras.episodios_en_uso),
    },
    { cifra: traducir('pacientesN'), valor: cifras.pacientes.pacientes },
    { cifra: traducir('pacientes'), valor: cifras.pacientes.episodios_por_paciente },
    {
      cifra: traducir('dispositivosPorPaciente'),
      valor: cifras.pacientes.dispositivos_por_paciente,
    },
    { cifra: traducir('atrasados'), valor: cifras.sin_observacion_24h },
    { cifra: traducir('fechasDudosas'), valor: cifras.fechas_dudosas },
  ];
}

/**
 * Goes with `filasDelResumen`: names are already translated and values already computed there, so
 * these accessors only hand them on.
 */
export function columnasDelResumen(
  traducir: Traductor,
): ColumnaDeLibro<{ cifra: string; valor: string | number | null }>[] {
  return [
    { encabezado: traducir('tablero'), tipo: 'texto', valor: (fila) => fila.cifra },
    // Numbers stay numbers in the spreadsheet's general format (2, 41.08); a share of few
    // cases is the text "n de N", as on the page.
    { encabezado: traducir('valor'), tipo: 'texto', valor: (fila) => fila.valor },
  ];
}
