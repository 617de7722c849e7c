/** Refusal texts of the app's catalogue: the app translates them before showing them. */
export const TEXTOS = {
  credencialesIncorrectas: 'Usuario y clave incorrectos',
  errorGenerico: 'Ha ocurrido un error, intentalo nuevamente',
  codigoInvalido: 'Código Invalido',
  correoRequerido: 'Correo es requerido',
  demasiadosIntentos: 'Demasiados intentos, espera unos minutos e inténtalo nuevamente',
  /** A body whose sign-in token is not (or no longer) in force: the record stays queued. */
  sesionVencida: 'Tu sesión ha vencido, inicia sesión nuevamente para enviar tus registros',
} as const;
