/**
 * The company that operates ARDENO, as both terms documents name it. Kept in one
 * place so that the Spanish and the Portuguese terms cannot disagree on who is
 * responsible for the data or where a data subject writes to.
 */
export const OPERADOR = {
  razonSocial: 'Corvane S.A.S.',
  direccion: 'Avenida Carrera 45 No. 108-27, Torre 2, oficina 1105, Bogotá D.C.',
  correoDatosPersonales: 'datospersonales@corvane.com.co',
} as const;
