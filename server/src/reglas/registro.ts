import { esCodigoValido } from './codigo.js';
import { leerEvidencia, type Foto } from './evidencia.js';
import { TEXTOS } from './textos.js';

export interface Respuesta {
  pregunta_id: number;
  pregunta: string;
  respuesta: string;
}

export interface RegistroValido {
  idUsuario: number;
  idHospital: number;
  codigo: string;
  tipo: '1' | '2' | '3' | '4';
  /** The answer list's JSON text as it was sent. */
  respuestas: string;
  respuestasLeidas: Respuesta[];
  foto: Foto | null;
  /** The phone's id of the record; null when it sent none. */
  idRegistro: string | null;
  modo: 'centrales' | 'perifericos' | null;
  /** The phone's time of the record as it was sent. */
  fechaRegistro: string | null;
}

export type Validacion =
  | { ok: true; registro: RegistroValido }
  /** `error` is shown to the user; `motivo` is for the log only. */
  | { ok: false; error: string; motivo: string };

const rechazo = (motivo: string, error: string = TEXTOS.errorGenerico): Validacion => ({
  ok: false,
  error,
  motivo,
});

/** Ids and flow numbers arrive as JSON numbers or as texts; both mean the same value. */
function enteroPositivo(valor: unknown): number | undefined {
  if (typeof valor === 'number' && Number.isSafeInteger(valor) && valor > 0) return valor;
  if (typeof valor === 'string' && /^[1-9][0-9]{0,14}$/.test(valor)) return Number(valor);
  return undefined;
}

function leerRespuestas(texto: string): Respuesta[] | undefined {
  let lista: unknown;
  try {
    lista = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (!Array.isArray(lista)) return undefined;
  const leidas: Respuesta[] = [];
  for (const entrada of lista) {
    if (typeof entrada !== 'object' || entrada === null) return undefined;
    const { pregunta_id, pregunta, respuesta } = entrada as Record<string, unknown>;
    const id = enteroPositivo(pregunta_id);
    if (id === undefined || typeof pregunta !== 'string' || typeof respuesta !== 'string')
      return undefined;
    leidas.push({ pregunta_id: id, pregunta, respuesta });
  }
  return leidas;
}

/** Who a posted body says sends it, when its two ids are ids (nothing else of it is checked). */
export function leerRemitente(
  cuerpo: unknown,
): { idUsuario: number; idHospital: number } | undefined {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) return undefined;
  const miembros = cuerpo as Record<string, unknown>;
  const idUsuario = enteroPositivo(miembros.id_usuario);
  const idHospital = enteroPositivo(miembros.id_hospital);
  return idUsuario === undefined || idHospital === undefined
    ? undefined
    : { idUsuario, idHospital };
}

/** Checks every member of a posted record; nothing is stored unless all of them hold. */
export async function validarRegistro(cuerpo: unknown): Promise<Validacion> {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo))
    return rechazo('body is not an object');
  const miembros = cuerpo as Record<string, unknown>;
  const idUsuario = enteroPositivo(miembros.id_usuario);
  if (idUsuario === undefined) return rechazo('id_usuario is not an id');
  const idHospital = enteroPositivo(miembros.id_hospital);
  if (idHospital === undefined) return rechazo('id_hospital is not an id');
  const tipo = enteroPositivo(miembros.tipo);
  if (tipo === undefined || tipo > 4) return rechazo('tipo is not 1 to 4');
  if (typeof miembros.codigo !== 'string') return rechazo('codigo is not a text');
  if (!esCodigoValido(miembros.codigo))
    return rechazo('codigo breaks the bracelet rules', TEXTOS.codigoInvalido);
  if (typeof miembros.respuestas !== 'string') return rechazo('respuestas is not a text');
  const respuestasLeidas = leerRespuestas(miembros.respuestas);
  if (!respuestasLeidas) return rechazo('respuestas is not a JSON list of answer entries');
  const evidencia = await leerEvidencia(miembros.evidencia);
  if (!evidencia.ok) return rechazo(evidencia.motivo);
  const identidad = leerIdentidad(miembros);
  if (!identidad.ok) return rechazo(identidad.motivo);
  return {
    ok: true,
    registro: {
      idUsuario,
      idHospital,
      codigo: miembros.codigo.toUpperCase(),
      tipo: String(tipo) as RegistroValido['tipo'],
      respuestas: miembros.respuestas,
      respuestasLeidas,
      foto: evidencia.foto,
      ...identidad.identidad,
    },
  };
}

const ID_REGISTRO = /^[A-Za-z0-9_-]{1,64}$/;
/** ISO 8601 with its offset: "2026-12-23T18:30:05.120-05:00". */
const FECHA_CON_DESFASE = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,9})?)?(Z|[+-]\d\d:\d\d)$/;

type Identidad = Pick<RegistroValido, 'idRegistro' | 'modo' | 'fechaRegistro'>;

/** The three trailing members; each may be absent (records queued by older versions). */
function leerIdentidad(
  miembros: Record<string, unknown>,
): { ok: true; identidad: Identidad } | { ok: false; motivo: string } {
  const { id_registro, modo, fecha_registro } = miembros;
  if (
    id_registro !== undefined &&
    (typeof id_registro !== 'string' || !ID_REGISTRO.test(id_registro))
  )
    return { ok: false, motivo: 'id_registro is not an id' };
  if (modo !== undefined && modo !== 'centrales' && modo !== 'perifericos')
    return { ok: false, motivo: 'modo is not centrales or perifericos' };
  if (
    fecha_registro !== undefined &&
    (typeof fecha_registro !== 'string' ||
      !FECHA_CON_DESFASE.test(fecha_registro) ||
      Number.isNaN(Date.parse(fecha_registro)))
  )
    return { ok: false, motivo: 'fecha_registro is not an ISO 8601 time with its offset' };
  return {
    ok: true,
    identidad: {
      idRegistro: id_registro ?? null,
      modo: modo ?? null,
      fechaRegistro: fecha_registro ?? null,
    },
  };
}
