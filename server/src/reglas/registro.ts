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

/** Checks every member of a posted record; nothing is stored unless all of them hold. */
export function validarRegistro(cuerpo: unknown): Validacion {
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
  const evidencia = leerEvidencia(miembros.evidencia);
  if (!evidencia.ok) return rechazo(evidencia.motivo);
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
    },
  };
}
