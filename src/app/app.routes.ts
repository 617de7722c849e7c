import { DOCUMENT } from '@angular/common';
import { inject, type Type } from '@angular/core';
import {
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
  withRouterConfig,
  type Routes,
  type UrlMatcher,
} from '@angular/router';
import { IdiomaPage } from './idioma/idioma.page';
import { InicioDeSesionPage } from './inicio-de-sesion/inicio-de-sesion.page';
import { TipoCateterPage } from './tipo-cateter/tipo-cateter.page';
import { NextScreensPreloading } from './shell/next-screens-preloading';
import { nextTask } from './shell/next-task';
import { SCREEN_ROUTES } from './screen-paths';

/**
 * The screen map. The start path leads to the language choice; its code and that of
 * the screens it opens (the sign-in, and the catheter kinds for a user already signed
 * in) are in the start bundle, so that a tap on a language creates its screen at once
 * rather than through a lazy route's load. What readies the sign-in and the worker's
 * wiring (after-first-screen.ts) are fetched once the language choice is drawn
 * (NextScreensContent), and the other screens' code (later-screens.ts) once the app
 * has left it (NextScreensPreloading), so that no screen waits for its code.
 * There is no catch-all: a path that matches nothing leaves the current screen
 * and is logged (AppComponent).
 */
/**
 * A container segment that matches only when a screen's path follows it:
 * "dashboard" or "dashboard/tabs" alone is a path that matches nothing.
 */
function containerOf(name: string, segmentsAfter: number): UrlMatcher {
  return (segments) =>
    segments.length > segmentsAfter && segments[0]?.path === name
      ? { consumed: [segments[0]] }
      : null;
}

/**
 * A screen of the start bundle created in a task of its own, after the one that matched its
 * path (see nextTask): the navigation and the screen's first creation are each a short task.
 */
function inTaskOfItsOwn(screen: Type<unknown>): Promise<Type<unknown>> {
  const win = inject(DOCUMENT).defaultView;
  return win ? nextTask(win).then(() => screen) : Promise.resolve(screen);
}

export const routes: Routes = [
  { path: SCREEN_ROUTES.inicioSesion, component: InicioDeSesionPage },
  {
    path: SCREEN_ROUTES.olvido,
    loadComponent: () => import('./later-screens').then((m) => m.OlvidoPage),
  },
  {
    path: SCREEN_ROUTES.preInicio,
    loadComponent: () => import('./later-screens').then((m) => m.PreInicioPage),
  },
  { path: SCREEN_ROUTES.tipoCateter, component: TipoCateterPage },
  { path: '', pathMatch: 'full', redirectTo: SCREEN_ROUTES.idioma },
  // Opened by every start, just after the app's host (AppComponent).
  { path: SCREEN_ROUTES.idioma, loadComponent: () => inTaskOfItsOwn(IdiomaPage) },
  {
    path: SCREEN_ROUTES.legal,
    loadComponent: () => import('./later-screens').then((m) => m.LegalPage),
  },
  {
    matcher: containerOf(SCREEN_ROUTES.dashboard, 2),
    children: [
      {
        matcher: containerOf(SCREEN_ROUTES.tabs, 1),
        loadComponent: () => import('./later-screens').then((m) => m.TabsPage),
        children: [
          {
            path: SCREEN_ROUTES.centrales,
            loadComponent: () => import('./later-screens').then((m) => m.CentralesPage),
          },
          {
            path: SCREEN_ROUTES.perifericos,
            loadComponent: () => import('./later-screens').then((m) => m.PerifericosPage),
          },
          {
            path: SCREEN_ROUTES.pregunta,
            loadComponent: () => import('./later-screens').then((m) => m.PreguntaPage),
          },
        ],
      },
    ],
  },
];

/**
 * The router. The start path is opened by AppComponent, whatever URL the app was loaded from.
 * provideRouter rather than RouterModule.forRoot: it leaves out the router's scroll keeper,
 * which reads the window's scroll position (a forced layout) on every navigation, while the
 * app scrolls inside Ionic's pages and never the window; and without RouterModule, nothing
 * keeps the router's own directives (the app's outlet is Ionic's), about 2 kB compressed.
 */
export const ROUTER_PROVIDERS = provideRouter(
  routes,
  withDisabledInitialNavigation(),
  withPreloading(NextScreensPreloading),
  withRouterConfig({ resolveNavigationPromiseOnError: true }),
);
