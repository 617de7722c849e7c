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
function enteroPositivo(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9][0-9]{0,14}$/.test(v)) return Number(v);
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
  for (const e of lista) {
    if (typeof e !== 'object' || e === null) return undefined;
    const { pregunta_id, pregunta, respuesta } = e as Record<string, unknown>;
    const id = enteroPositivo(pregunta_id);
    if (id === undefined || typeof pregunta !== 'string' || typeof respuesta !== 'string')
      return undefined;
    leidas.push({ pregunta_id: id, pregunta, respuesta });
  }
  return leidas;
}

/** Checks every member of a posted record; nothing is stored unless all of them hold. */
export function validarRegistro(cuerpo: unknown): Validacion {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo))
    return rechazo('body is not an object');
  const b = cuerpo as Record<string, unknown>;
  const idUsuario = enteroPositivo(b.id_usuario);
  if (idUsuario === undefined) return rechazo('id_usuario is not an id');
  const idHospital = enteroPositivo(b.id_hospital);
  if (idHospital === undefined) return rechazo('id_hospital is not an id');
  const tipo = enteroPositivo(b.tipo);
  if (tipo === undefined || tipo > 4) return rechazo('tipo is not 1 to 4');
  if (typeof b.codigo !== 'string') return rechazo('codigo is not a text');
  if (!esCodigoValido(b.codigo))
    return rechazo('codigo breaks the bracelet rules', TEXTOS.codigoInvalido);
  if (typeof b.respuestas !== 'string') return rechazo('respuestas is not a text');
  const respuestasLeidas = leerRespuestas(b.respuestas);
  if (!respuestasLeidas) return rechazo('respuestas is not a JSON list of answer entries');
  const evidencia = leerEvidencia(b.evidencia);
  if (!evidencia.ok) return rechazo(evidencia.motivo);
  return {
    ok: true,
    registro: {
      idUsuario,
      idHospital,
      codigo: b.codigo.toUpperCase(),
      tipo: String(tipo) as RegistroValido['tipo'],
      respuestas: b.respuestas,
      respuestasLeidas,
      foto: evidencia.foto,
    },
  };
}
