/** A submission record's members in their order: the protocol's six, then the record's identity. */
export const RECORD_MEMBERS = [
  'id_usuario',
  'id_hospital',
  'evidencia',
  'codigo',
  'respuestas',
  'tipo',
  'id_registro',
  'modo',
  'fecha_registro',
] as const;
