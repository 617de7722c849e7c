import type { Catalogo, Modo } from './catalogo.js';
import { MODOS } from './catalogo.js';
import {
  complicacionDeRetiro,
  complicacionesDeRecambio,
  complicacionesObservadas,
  MOTIVO_POR_CLAVE,
  type TipoComplicacion,
} from './complicaciones.js';
import { leerRespuesta, type RespuestaLeida } from './lectura.js';

// The model lives in modelo.ts; it is exported from here too, beside the rules that build it.
export * from './modelo.js';
import {
  PREGUNTAS_SELECCION,
  type Armado,
  type ComplicacionAnotada,
  type Episodio,
  type Evento,
  type RegistroFuente,
  type RespuestaFuente,
} from './modelo.js';

const DIA_MS = 86_400_000;
/** A phone clock this much ahead of the server's is taken as right; transit and clock drift. */
const TOLERANCIA_FUTURO_MS = 5 * 60_000;

/** The record's time: the phone's when it is readable, else the receipt; flagged when doubtful. */
export function fechaDelRegistro(
  registro: Pick<RegistroFuente, 'fecha_registro' | 'recibido_en'>,
): {
  ms: number;
  dudosa: boolean;
} {
  const recibido = Date.parse(registro.recibido_en);
  if (registro.fecha_registro === null) return { ms: recibido, dudosa: false };
  const telefono = Date.parse(registro.fecha_registro);
  if (Number.isNaN(telefono)) return { ms: recibido, dudosa: true };
  const dudosa = telefono > recibido + TOLERANCIA_FUTURO_MS || recibido - telefono > DIA_MS;
  return { ms: telefono, dudosa };
}

/** The order in which a code's records are read: record time, then record type, then id. */
export const ordenDeEventos = (
  uno: Pick<Evento, 'fecha_ms' | 'tipo' | 'id_registro'>,
  otro: Pick<Evento, 'fecha_ms' | 'tipo' | 'id_registro'>,
) => uno.fecha_ms - otro.fecha_ms || uno.tipo - otro.tipo || uno.id_registro - otro.id_registro;

type Lector = (pregunta: number) => RespuestaLeida | undefined;

function lectorDe(catalogo: Catalogo, modo: Modo, respuestas: RespuestaFuente[]): Lector {
  return (pregunta) => {
    const def = catalogo[modo].get(pregunta);
    const entrada = respuestas.find((candidata) => candidata.pregunta_id === pregunta);
    return def && entrada ? leerRespuesta(def, entrada.respuesta) : undefined;
  };
}

/**
 * The kind of a record that does not say it: the one kind whose flow of this record type has
 * every question answered and reads every chosen option; none when both or neither fit.
 */
export function inferirModo(
  catalogo: Catalogo,
  tipo: number,
  respuestas: RespuestaFuente[],
): Modo | null {
  const encajan = MODOS.filter((modo) =>
    respuestas.every((entrada) => {
      const def = catalogo[modo].get(entrada.pregunta_id);
      if (!def || def.flujo !== tipo) return false;
      if (def.tipoPregunta !== 5 && def.tipoPregunta !== 7) return true;
      return leerRespuesta(def, entrada.respuesta).desconocidas.length === 0;
    }),
  );
  return respuestas.length > 0 && encajan.length === 1 ? (encajan[0] as Modo) : null;
}

const bits = (leida: RespuestaLeida | undefined) =>
  (leida?.posiciones ?? []).reduce((suma, posicion) => suma | (1 << posicion), 0);

/** Option position p of 25 and 44 means p + 1 catheters ("5 o más" counts as 5). */
const intentos = (leida: RespuestaLeida | undefined) =>
  leida?.posiciones[0] === undefined ? undefined : leida.posiciones[0] + 1;

interface Abierto {
  episodio: Episodio;
  dispositivo: number;
  anotadas: Set<TipoComplicacion>;
}

/** Notes each type once per device. */
function anotar(abierto: Abierto, tipos: TipoComplicacion[]): ComplicacionAnotada[] {
  return tipos.map((tipo) => {
    const primera = !abierto.anotadas.has(tipo);
    abierto.anotadas.add(tipo);
    return { tipo, dispositivo: abierto.dispositivo, primera };
  });
}

/**
 * Builds the catheter episodes of one hospital's records. An episode is one bracelet code of
 * one kind: its insertion, then observations and replacements in the order of the record
 * time, up to its removal; an insertion after the removal opens the code's next episode of
 * that kind. Records that do not fit are kept as events with their anomaly.
 */
export function armarEpisodios(catalogo: Catalogo, registros: RegistroFuente[]): Armado {
  const eventos: Evento[] = [];
  const episodios: Episodio[] = [];
  const leidos = registros.map((registro) => {
    const tipo = Number(registro.tipo) as Evento['tipo'];
    const modo = registro.modo ?? inferirModo(catalogo, tipo, registro.respuestas);
    const fecha = fechaDelRegistro(registro);
    const evento: Evento = {
      id_registro: registro.id,
      id_hospital: registro.id_hospital,
      codigo: registro.codigo,
      tipo,
      modo,
      modo_inferido: registro.modo === null && modo !== null,
      fecha_ms: fecha.ms,
      fecha_dudosa: fecha.dudosa,
      id_episodio: null,
      anomalia: modo === null ? 'sin_modo' : null,
      complicaciones: [],
    };
    eventos.push(evento);
    return { registro, evento };
  });

  // A record whose answers fit both kinds (a removal, an observation without complication)
  // takes the kind of its code's other records, when they are all of one kind.
  const modosPorCodigo = new Map<string, Set<Modo>>();
  const claveCodigo = (registro: RegistroFuente) =>
    `${registro.id_hospital}\u0000${registro.codigo}`;
  for (const { registro, evento } of leidos) {
    if (evento.modo === null) continue;
    const modos = modosPorCodigo.get(claveCodigo(registro)) ?? new Set<Modo>();
    modos.add(evento.modo);
    modosPorCodigo.set(claveCodigo(registro), modos);
  }
  for (const { registro, evento } of leidos) {
    const modos = modosPorCodigo.get(claveCodigo(registro));
    if (evento.modo !== null || modos?.size !== 1) continue;
    evento.modo = [...modos][0] as Modo;
    evento.modo_inferido = true;
    evento.anomalia = null;
  }

  leidos.sort((uno, otro) => ordenDeEventos(uno.evento, otro.evento));
  const abiertos = new Map<string, Abierto>();
  const cerrados = new Set<string>();
  for (const { registro, evento } of leidos) {
    const modo = evento.modo;
    if (modo === null) continue;
    const clave = `${registro.id_hospital}\u0000${registro.codigo}\u0000${modo}`;
    const leer = lectorDe(catalogo, modo, registro.respuestas);
    const abierto = abiertos.get(clave);
    // After a removal only an insertion fits: the patient's next catheter of that kind.
    if (cerrados.has(clave)) {
      if (evento.tipo !== 1) {
        evento.anomalia = 'despues_del_retiro';
        continue;
      }
      cerrados.delete(clave);
    }
    if (evento.tipo === 1) {
      if (abierto) {
        evento.anomalia = 'insercion_repetida';
        continue;
      }
      const usados = intentos(leer(25));
      const episodio: Episodio = {
        id: registro.id,
        id_hospital: registro.id_hospital,
        codigo: registro.codigo,
        modo,
        inicio_ms: evento.fecha_ms,
        fin_ms: null,
        recambios: 0,
        observaciones: 0,
        ultima_valoracion_ms: evento.fecha_ms,
        motivo_retiro: null,
        intentos_suma: usados ?? 0,
        intentos_n: usados === undefined ? 0 : 1,
        seleccion: {
          edad: bits(leer(PREGUNTAS_SELECCION.edad)),
          finalidad: bits(leer(PREGUNTAS_SELECCION.finalidad)),
          sitio: bits(leer(PREGUNTAS_SELECCION.sitio)),
          dispositivo: bits(leer(PREGUNTAS_SELECCION.dispositivo)),
          calibre: bits(leer(PREGUNTAS_SELECCION.calibre)),
        },
        fechas_dudosas: evento.fecha_dudosa ? 1 : 0,
      };
      episodios.push(episodio);
      abiertos.set(clave, { episodio, dispositivo: 0, anotadas: new Set() });
      evento.id_episodio = episodio.id;
      continue;
    }
    if (!abierto) {
      evento.anomalia = 'sin_insercion';
      continue;
    }
    const ep = abierto.episodio;
    evento.id_episodio = ep.id;
    if (evento.fecha_dudosa) ep.fechas_dudosas += 1;
    if (evento.tipo === 2) {
      ep.observaciones += 1;
      ep.ultima_valoracion_ms = evento.fecha_ms;
      // 29 answered with its first option: no complication, whatever else the list holds.
      const hubo = leer(29)?.posiciones[0];
      if (hubo !== 0) {
        evento.complicaciones = anotar(
          abierto,
          complicacionesObservadas(modo, leer(30)?.claves ?? []),
        );
      }
    } else if (evento.tipo === 3) {
      // The reason belongs to the device taken out; the next one starts with a clean slate.
      evento.complicaciones = anotar(
        abierto,
        complicacionesDeRecambio(modo, leer(36)?.claves ?? []),
      );
      ep.recambios += 1;
      ep.ultima_valoracion_ms = evento.fecha_ms;
      abierto.dispositivo += 1;
      abierto.anotadas = new Set();
      const usados = intentos(leer(44));
      if (usados !== undefined) {
        ep.intentos_suma += usados;
        ep.intentos_n += 1;
      }
    } else {
      const razon = leer(48)?.claves[0];
      const motivo = razon === undefined ? undefined : MOTIVO_POR_CLAVE[razon];
      ep.motivo_retiro = motivo ?? null;
      ep.fin_ms = evento.fecha_ms;
      // A removal "for a complication" names no type: it counts only when none was noted.
      const tipo = motivo === undefined ? null : complicacionDeRetiro(motivo);
      const tipos =
        tipo === null || (tipo === 'no_especificada' && abierto.anotadas.size > 0) ? [] : [tipo];
      evento.complicaciones = anotar(abierto, tipos);
      abiertos.delete(clave);
      cerrados.add(clave);
    }
  }
  return { episodios, eventos };
}
