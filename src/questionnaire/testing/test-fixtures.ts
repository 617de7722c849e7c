import type { QuestionDefinition } from '../question-definition';

/** A small definition as the files hold them: kinds, flows and links as texts of digits. */
export function definitionOf(
  id: number,
  kind: number,
  siguiente: number | null,
  opciones: string[] = [],
  extra: Partial<QuestionDefinition> = {},
): QuestionDefinition {
  return {
    id,
    id_flujo: '1',
    pregunta: `Pregunta ${id}`,
    texto: null,
    tipo_pregunta: String(kind),
    siguiente: siguiente === null ? null : String(siguiente),
    boton: null,
    ...(opciones.length > 0
      ? { opciones: opciones.map((opcion) => ({ id_pregunta: String(id), opcion })) }
      : {}),
    ...extra,
  };
}
