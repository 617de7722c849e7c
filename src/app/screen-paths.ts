import type { Modo } from '../questionnaire/modo';

/**
 * A screen's language segment as the screens hold it: a screen reached without one passes
 * null, a path that matches no screen (the app then stays where it is and logs it).
 */
type Lang = string | null;

/**
 * The navigation map's paths, built in one place: the router's patterns and every link to
 * a screen come from here. The question screen and the two home screens sit inside the
 * dashboard's tab frame.
 */
export const SCREEN_ROUTES = {
  idioma: 'idioma',
  inicioSesion: 'inicio-sesion/:lang',
  olvido: 'olvido/:lang',
  legal: 'legal/:lang',
  preInicio: 'pre-inicio/:lang',
  tipoCateter: 'tipo-cateter/:lang',
  /** Inside the dashboard's tab frame. */
  dashboard: 'dashboard',
  tabs: 'tabs',
  centrales: 'centrales/:lang',
  perifericos: 'perifericos/:lang',
  pregunta: 'pregunta/:lang/:modo/:id',
} as const;

const TABS = `/${SCREEN_ROUTES.dashboard}/${SCREEN_ROUTES.tabs}`;

export const screenPaths = {
  idioma: () => '/idioma',
  inicioSesion: (lang: Lang) => `/inicio-sesion/${lang}`,
  olvido: (lang: Lang) => `/olvido/${lang}`,
  legal: (lang: Lang) => `/legal/${lang}`,
  preInicio: (lang: Lang) => `/pre-inicio/${lang}`,
  tipoCateter: (lang: Lang) => `/tipo-cateter/${lang}`,
  /** The home screen of a catheter kind. */
  home: (modo: Modo, lang: Lang) => `${TABS}/${modo}/${lang}`,
  pregunta: (lang: Lang, modo: string, id: number | string) =>
    `${TABS}/pregunta/${lang}/${modo}/${id}`,
};
