/**
 * The app's languages, as codes: they name the dictionaries, the question
 * folders (`assets/data/<lang>/`) and the language segment of a screen's path.
 * "pr" is Portuguese.
 */
export const LANGS = ['es', 'pr'] as const;

export type Lang = (typeof LANGS)[number];

export function isLang(code: string | null | undefined): code is Lang {
  return (LANGS as readonly unknown[]).includes(code);
}
