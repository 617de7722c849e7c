import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEXTOS } from '../../server/src/reglas/textos';
import { MEDIDAS } from '../app/pre-inicio/medidas';
import { NUEVA_VERSION } from '../app/shell/nueva-version';
import { CODIGO_INVALIDO, CODIGO_VACIO } from '../records/bracelet-code';
import { CATETER_RETIRADO } from '../records/code-capture';
import { SIN_CONEXION } from '../records/offline-sync';
import { FOTO_NO_GUARDADA } from '../records/photo-capture';
import { GUARDADO_LOCALMENTE } from '../records/record-submission';
import { REGISTROS } from '../records/registros';
import { DESCARTAR_REGISTRO } from '../app/shared/discard-record-question';

/**
 * Every catalogue key the screens and alerts hand to the translator, read from
 * the sources: literal keys in templates and alerts, and, for a translated
 * expression, the table its keys come from. A translated expression nobody
 * declared here fails, so that a new one cannot slip past the dictionary.
 */
const appDir = new URL('../app/', import.meta.url);
const sources = readdirSync(appDir, { recursive: true, encoding: 'utf8' })
  .filter((path) => /\.(html|ts)$/.test(path) && !path.endsWith('.test.ts'))
  .map((path) => ({ path, text: readFileSync(new URL(path, appDir), 'utf8') }));

const matches = (pattern: RegExp): { path: string; value: string }[] =>
  sources.flatMap(({ path, text }) =>
    [...text.matchAll(pattern)].map((match) => ({ path, value: match[1]! })),
  );

const literalKeys = [
  ...matches(/'((?:[^'\\]|\\.)+)'\s*\|\s*translate\b/g),
  ...matches(/\bplaceholderKey="([^"]+)"/g),
  ...matches(/\bpresentAlert\(\s*'([^']+)'/g),
  ...matches(/\btoasts\.confirm\(\s*'([^']+)'/g),
  ...matches(/\bheading = '([^']+)'/g),
].map(({ value }) => value);

/** Translated expressions that are not literals, and the keys each can carry. */
const translatedExpressions: Record<string, readonly string[]> = {
  'placeholderKey()': [], // the placeholderKey attributes, read above
  'heading()': [], // each home screen's heading (handed to the home's body), read above
  medida: MEDIDAS,
  registro: REGISTROS.map((registro) => registro.label),
  'registro.label': REGISTROS.map((registro) => registro.label),
  'registro()': REGISTROS.map((registro) => registro.label), // the question screen's record title
  'kindName()': ['Catéter Central', 'Catéter Periférico'], // the question screen's breadcrumb
  'pendingKey(count)': ['registro pendiente', 'registros pendientes'], // the pending-sync count
  'answer.name': ['Sexo masculino', 'Sexo femenino', 'Izquierdo', 'Derecho'], // the picture answers
  sinConexion: [SIN_CONEXION], // the terms screen while its files cannot be read
};
/** Alerts whose message is not a literal: the texts they can show. */
const alertArguments: Record<string, readonly string[]> = {
  // The alerts the records' rules hand to the screens (records/offline-sync.ts, code-capture.ts, photo-capture.ts).
  message: [SIN_CONEXION, CODIGO_VACIO, CODIGO_INVALIDO, CATETER_RETIRADO, FOTO_NO_GUARDADA],
  // After "Terminar" (records/record-submission.ts): offline, unreadable queue, or the server's refusal.
  alert: [
    GUARDADO_LOCALMENTE,
    'Ha ocurrido un error, intentalo nuevamente',
    ...Object.values(TEXTOS),
  ],
  SIN_CONEXION: [SIN_CONEXION], // sign-in and recovery without a connection
  'answer.error': Object.values(TEXTOS), // the server's refusal texts
  'read.error': [], // the "error" of a refused question file; no shipped file is refused
  NUEVA_VERSION: [NUEVA_VERSION], // a new version installed (shell/version-updates.ts)
};

/** The questions with two answers (shared/confirm.service.ts): message and both buttons. */
const questions = [DESCARTAR_REGISTRO].flatMap(({ message, cancel, accept }) => [
  message,
  cancel,
  accept,
]);

/**
 * Shown in Spanish in both languages on purpose (src/content/dictionaries.test.ts); the
 * gender answers are also recorded so in both.
 */
const spanishEverywhere = ['Iniciar', 'Masculino', 'Femenino'];

const pr = JSON.parse(
  readFileSync(new URL('../assets/i18n/pr.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

describe('catalogue keys of the screens and alerts', () => {
  it('declares where every translated expression takes its keys from', () => {
    const expressions = [
      ...matches(/\{\{\s*([^'{}|\s][^{}|]*?)\s*\|\s*translate\b/g),
      ...matches(/="\s*([^'"|\s][^"|]*?)\s*\|\s*translate\b/g),
    ].map(({ path, value }) => `${path}: ${value}`);
    const undeclared = expressions.filter(
      (found) => !(found.replace(/^.*?: /, '') in translatedExpressions),
    );
    expect(undeclared).toEqual([]);
  });

  it('declares what every alert with a computed message can show', () => {
    const computed = matches(/\.presentAlert\(\s*([^'\s)][^)]*\)?)\s*\)/g);
    const undeclared = computed
      .filter(({ value }) => !(value in alertArguments))
      .map(({ path, value }) => `${path}: ${value}`);
    expect(undeclared).toEqual([]);
  });

  const keys = [
    ...new Set([
      ...literalKeys,
      ...Object.values(translatedExpressions).flat(),
      ...Object.values(alertArguments).flat(),
      ...questions,
    ]),
  ].filter((key) => !spanishEverywhere.includes(key));

  it('finds the keys of every screen', () => {
    expect(keys).toEqual(
      expect.arrayContaining(['Ingresar', 'Salir', 'Catéter Periférico', 'Correo es requerido']),
    );
  });

  it.each(keys)('"%s" is in the Portuguese dictionary', (key) => {
    expect(pr[key]).toEqual(expect.any(String));
  });
});
