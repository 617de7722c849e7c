import type { Lang } from '../../questionnaire/lang';

/**
 * The facts of the company that operates ARDENO for a hospital, as the terms of
 * use state them. They are a deployment's setting, not part of the build: the
 * app reads them at run time from `operador.json` beside the app, so a hospital
 * states its own operator without rebuilding (the reference server serves its
 * data directory's copy in place of the shipped sample).
 */
export const OPERADOR_PATH = 'operador.json';

/** A fact written once for both languages, or once per language. */
export type OperadorTexto = string | Readonly<Record<Lang, string>>;

export const CAMPOS_OPERADOR = [
  /** The short name the terms use after introducing the operator ("Corvane"). */
  'nombre',
  'razonSocial',
  /** The legal form and the law it was formed under, as a phrase of the terms. */
  'formaJuridica',
  'nit',
  'direccion',
  'telefono',
  'correo',
  'division',
  'ciudadJuzgados',
  /** Where the records are stored, as a phrase after "se almacenan" / "são armazenados". */
  'almacenamiento',
  /** The operator's data-protection officer (encarregado), by name and contact. */
  'encargado',
  'politicaDatosPersonales',
  'acuerdosConfidencialidad',
] as const;

export type CampoOperador = (typeof CAMPOS_OPERADOR)[number];

export type Operador = Readonly<Record<CampoOperador, OperadorTexto>>;

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The facts the terms show as links: web addresses only, never a script or a local file. */
const LINKS: readonly CampoOperador[] = ['politicaDatosPersonales', 'acuerdosConfidencialidad'];

const isWebAddress = (text: string): boolean =>
  URL.canParse(text) && ['http:', 'https:'].includes(new URL(text).protocol);

function isTexto(value: unknown, valid: (text: string) => boolean): value is OperadorTexto {
  const ok = (text: unknown) => isText(text) && valid(text);
  if (typeof value === 'string') return ok(value);
  if (typeof value !== 'object' || value === null) return false;
  const perLang = value as Record<string, unknown>;
  return ok(perLang['es']) && ok(perLang['pr']);
}

/**
 * The settings file as read, or the names of the facts it lacks: a file with a
 * fact missing, empty, or (for a link) not a web address is refused whole, so
 * the terms never show a gap.
 */
export function parseOperador(value: unknown): { operador: Operador } | { faltan: string[] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { faltan: [...CAMPOS_OPERADOR] };
  const file = value as Record<string, unknown>;
  const faltan = CAMPOS_OPERADOR.filter(
    (campo) => !isTexto(file[campo], LINKS.includes(campo) ? isWebAddress : () => true),
  );
  if (faltan.length > 0) return { faltan };
  return { operador: file as Operador };
}

/** A fact in the given language. */
export function datoOperador(operador: Operador, campo: CampoOperador, lang: Lang): string {
  const texto = operador[campo];
  return typeof texto === 'string' ? texto : texto[lang];
}

export function isCampoOperador(name: string): name is CampoOperador {
  return (CAMPOS_OPERADOR as readonly string[]).includes(name);
}
