/** The app's language codes as a page's `lang` names them ("pr" is the app's Portuguese). */
export function htmlLang(code: string): string {
  return code === 'pr' ? 'pt' : code;
}

/** A screen's title: what its heading says, then the app's name. */
export function screenTitle(heading: string | null | undefined): string {
  const text = heading?.replace(/\s+/g, ' ').trim();
  return text && text !== 'ARDENO' ? `${text} – ARDENO` : 'ARDENO';
}
