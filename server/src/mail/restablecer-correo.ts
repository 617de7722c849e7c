import type { Mensaje } from './correo.js';

/** The reset e-mail, in both languages of the app: the request does not say which one the user reads. */
export function mensajeRestablecimiento(
  para: string,
  nombre: string,
  enlace: string,
  validezMs: number,
): Mensaje {
  const minutos = Math.round(validezMs / 60_000);
  return {
    para,
    asunto: 'ARDENO: restablecer contraseña / redefinir senha',
    texto: [
      `Hola ${nombre}:`,
      '',
      `Para elegir una nueva contraseña de ARDENO abre este enlace (válido durante ${minutos} minutos, una sola vez):`,
      enlace,
      'Si no lo pediste, ignora este mensaje: tu contraseña no cambia.',
      '',
      '---',
      '',
      `Olá ${nombre}:`,
      '',
      `Para escolher uma nova senha do ARDENO abra este link (válido por ${minutos} minutos, uma única vez):`,
      enlace,
      'Se você não pediu, ignore esta mensagem: sua senha não muda.',
      '',
    ].join('\n'),
  };
}
