import { createHash } from 'node:crypto';
import { LONGITUD_MINIMA_CLAVE } from '../seguridad/clave.js';

const ESTILO = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1d2a35}
main{max-width:26rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:.5rem}
h1{font-size:1.3rem;margin-top:0}label{display:block;margin:.8rem 0 .2rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}
button{margin-top:1.2rem;width:100%;padding:.7rem;font-size:1rem;background:#0b6aa2;color:#fff;border:0;border-radius:.3rem}
.error{color:#a40000}.pt{color:#5a6b78}`;

/** The pages allow nothing but their own inline style and a post back to this server. */
export const POLITICA_DE_CONTENIDO = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(ESTILO).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const escapar = (texto: string) =>
  texto.replace(
    /[&<>"']/g,
    (caracter) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[caracter] as string,
  );

/** Every text in Spanish first, then in Portuguese. */
type Bilingue = [es: string, pt: string];

const bilingue = ([es, pt]: Bilingue) => `${escapar(es)}<br><span class="pt">${escapar(pt)}</span>`;

function pagina(titulo: Bilingue, cuerpo: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>ARDENO</title><style>${ESTILO}</style></head>
<body><main><h1>${bilingue(titulo)}</h1>${cuerpo}</main></body></html>`;
}

export const TITULO: Bilingue = ['Nueva contraseña', 'Nova senha'];

export const ERRORES = {
  corta: [
    `La contraseña debe tener al menos ${LONGITUD_MINIMA_CLAVE} caracteres.`,
    `A senha deve ter pelo menos ${LONGITUD_MINIMA_CLAVE} caracteres.`,
  ],
  larga: ['La contraseña es demasiado larga.', 'A senha é longa demais.'],
  distintas: ['Las contraseñas no coinciden.', 'As senhas não coincidem.'],
} satisfies Record<string, Bilingue>;

export function paginaFormulario(token: string, error?: Bilingue): string {
  return pagina(
    TITULO,
    `${error ? `<p class="error" role="alert">${bilingue(error)}</p>` : ''}
<form method="post" action="restablecer" autocomplete="off">
<input type="hidden" name="token" value="${escapar(token)}">
<label for="clave">${bilingue(['Nueva contraseña', 'Nova senha'])}</label>
<input id="clave" name="clave" type="password" minlength="${LONGITUD_MINIMA_CLAVE}" required autocomplete="new-password">
<label for="confirmacion">${bilingue(['Repite la contraseña', 'Repita a senha'])}</label>
<input id="confirmacion" name="confirmacion" type="password" minlength="${LONGITUD_MINIMA_CLAVE}" required autocomplete="new-password">
<button type="submit">Guardar / Salvar</button>
</form>`,
  );
}

/** A page that only tells something: a title and one paragraph. */
const aviso = (titulo: Bilingue, texto: Bilingue) => () =>
  pagina(titulo, `<p>${bilingue(texto)}</p>`);

export const paginaEnlaceInvalido = aviso(
  ['Enlace no válido', 'Link inválido'],
  [
    'El enlace ya se usó o ha caducado. Pide uno nuevo desde la aplicación con «¿Olvidaste tu contraseña?».',
    'O link já foi usado ou expirou. Peça um novo no aplicativo com «Você esqueceu sua senha?».',
  ],
);

export const paginaClaveCambiada = aviso(
  ['Contraseña cambiada', 'Senha alterada'],
  [
    'Ya puedes ingresar en la aplicación con tu nueva contraseña.',
    'Agora você pode entrar no aplicativo com sua nova senha.',
  ],
);

export const paginaSolicitudRechazada = aviso(
  ['Solicitud rechazada', 'Solicitação recusada'],
  ['Abre el enlace del correo.', 'Abra o link do e-mail.'],
);
