/*
 * Builds the HTML pages of the password reset: the form and the notices that end it. They all pass
 * through pagina, which puts a title and a ready-made body into one layout. Texts travel as
 * Bilingue pairs and are escaped when they are turned into HTML, while a body is inserted as it
 * stands, so whoever builds one must escape its values first. The inline style and the hash in the
 * content policy come from the same constant, so a change of style reaches both.
 */
import { createHash } from 'node:crypto';
import { LONGITUD_MINIMA_CLAVE } from '../seguridad/clave.js';

/** The app's own look: its palette, its rounded fields and its wide buttons for gloved fingers. */
const ESTILO = `body{font-family:Roboto,'Helvetica Neue',Arial,sans-serif;margin:0;background:#f4f8f9;color:#17323a}
main{max-width:26rem;margin:0 auto;padding:1.5rem}
.logo{display:block;margin:1rem auto 1.5rem;max-width:min(70%,320px);height:auto}
h1{font-size:1.3rem;margin-top:0;text-align:center}label{display:block;margin:1rem 0 .3rem;font-weight:600}
input{width:100%;box-sizing:border-box;min-height:52px;padding:.6rem .75rem;font-size:17px;border:1px solid #5b7077;border-radius:12px;background:#fff;color:#17323a}
input:focus{outline:none;border:2px solid #0b6e79}
.ayuda{margin:.3rem 0 0;font-size:.9rem;color:#5b7077}
button,.boton{display:block;box-sizing:border-box;margin-top:1.5rem;width:100%;min-height:52px;padding:.8rem;font-size:17px;background:#0b6e79;color:#fff;border:0;border-radius:12px;text-align:center;text-decoration:none}
.error{color:#a40000}.pt{color:#5b7077}`;

/** The pages allow nothing but their own inline style and a post back to this server. */
export const POLITICA_DE_CONTENIDO = [
  "default-src 'none'",
  "img-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(ESTILO).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Quotes are included because values also stand inside attributes, as the token does.
 * The pattern and the table must list the same characters; one missing from the table would come
 * out as "undefined".
 */
const escapar = (texto: string) =>
  texto.replace(
    /[&<>"']/g,
    (caracter) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[caracter] as string,
  );

/** Every text in Spanish first, then in Portuguese. */
type Bilingue = [es: string, pt: string];

/**
 * Returns finished HTML: escaping the result again would show its tags as text.
 */
const bilingue = ([es, pt]: Bilingue) => `${escapar(es)}<br><span class="pt">${escapar(pt)}</span>`;

/**
 * The style element must hold ESTILO exactly, without even a space around it, or its hash no
 * longer matches and the browser ignores the style. The policy also blocks scripts and style
 * attributes in cuerpo. The logo's address is relative, so it follows the page: under
 * /x/restablecer it is /x/assets/logo.svg.
 */
function pagina(titulo: Bilingue, cuerpo: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>ARDENO</title><style>${ESTILO}</style></head>
<body><main><img class="logo" src="assets/logo.svg" alt="ARDENO" width="528" height="144">
<h1>${bilingue(titulo)}</h1>${cuerpo}</main></body></html>`;
}

export const TITULO: Bilingue = ['Nueva contraseña', 'Nova senha'];

/** Said under the field before anything is sent, so nobody learns the rule from a refusal. */
export const AYUDA_LONGITUD: Bilingue = [
  `Al menos ${LONGITUD_MINIMA_CLAVE} caracteres.`,
  `Pelo menos ${LONGITUD_MINIMA_CLAVE} caracteres.`,
];

/**
 * "satisfies" checks that each entry is a pair yet keeps the exact keys, so a misspelt one fails
 * to compile.
 */
export const ERRORES = {
  corta: [
    `La contraseña debe tener al menos ${LONGITUD_MINIMA_CLAVE} caracteres.`,
    `A senha deve ter pelo menos ${LONGITUD_MINIMA_CLAVE} caracteres.`,
  ],
  larga: ['La contraseña es demasiado larga.', 'A senha é longa demais.'],
  distintas: ['Las contraseñas no coinciden.', 'As senhas não coincidem.'],
} satisfies Record<string, Bilingue>;

/**
 * Without an error the page starts at the form; with one, a paragraph above it that screen readers
 * announce. The token goes back in a hidden field, since the form's action carries no query. A
 * form shown again after an error has empty password fields. minlength and required act only in
 * the browser.
 */
export function paginaFormulario(token: string, error?: Bilingue): string {
  return pagina(
    TITULO,
    `${error ? `<p class="error" role="alert">${bilingue(error)}</p>` : ''}
<form method="post" action="restablecer" autocomplete="off">
<input type="hidden" name="token" value="${escapar(token)}">
<label for="clave">${bilingue(['Nueva contraseña', 'Nova senha'])}</label>
<input id="clave" name="clave" type="password" minlength="${LONGITUD_MINIMA_CLAVE}" required autocomplete="new-password" aria-describedby="ayuda-clave">
<p class="ayuda" id="ayuda-clave">${bilingue(AYUDA_LONGITUD)}</p>
<label for="confirmacion">${bilingue(['Repite la contraseña', 'Repita a senha'])}</label>
<input id="confirmacion" name="confirmacion" type="password" minlength="${LONGITUD_MINIMA_CLAVE}" required autocomplete="new-password">
<button type="submit">Guardar / Salvar</button>
</form>`,
  );
}

/** The way back to the app: the server serves it at its own root. */
export const VOLVER: Bilingue = ['Volver a la aplicación', 'Voltar ao aplicativo'];
/**
 * Both languages share one line on the button, so each half is escaped here instead of through
 * bilingue, which would break the line.
 */
const volver = `<a class="boton" href="./">${escapar(VOLVER[0])} / ${escapar(VOLVER[1])}</a>`;

/** A page that only tells something: a title, one paragraph and the way back to the app. */
const aviso = (titulo: Bilingue, texto: Bilingue) => () =>
  pagina(titulo, `<p>${bilingue(texto)}</p>${volver}`);

/**
 * A function, like the other notices: calling it builds the HTML. One text covers a used link and
 * an expired one, so the page does not tell which it was.
 */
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
