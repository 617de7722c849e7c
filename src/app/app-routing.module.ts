import { NgModule } from '@angular/core';
import {
  RouterModule,
  provideRouter,
  withDisabledInitialNavigation,
  withRouterConfig,
  type Routes,
  type UrlMatcher,
} from '@angular/router';
import { CentralesPage } from './centrales/centrales.page';
import { IdiomaPage } from './idioma/idioma.page';
import { InicioDeSesionPage } from './inicio-de-sesion/inicio-de-sesion.page';
import { LegalPage } from './legal/legal.page';
import { OlvidoPage } from './olvido/olvido.page';
import { PerifericosPage } from './perifericos/perifericos.page';
import { PreInicioPage } from './pre-inicio/pre-inicio.page';
import { PreguntaPage } from './pregunta/pregunta.page';
import { TabsPage } from './tabs/tabs.page';
import { TipoCateterPage } from './tipo-cateter/tipo-cateter.page';
import { SCREEN_ROUTES } from './screen-paths';

/**
 * The screen map. Every screen is in the initial bundle (no lazy loading:
 * a screen never waits for its own code). There is no catch-all: a path that
 * matches nothing leaves the current screen and is logged (AppComponent).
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

export const routes: Routes = [
  { path: SCREEN_ROUTES.inicioSesion, component: InicioDeSesionPage },
  { path: SCREEN_ROUTES.olvido, component: OlvidoPage },
  { path: SCREEN_ROUTES.preInicio, component: PreInicioPage },
  { path: SCREEN_ROUTES.tipoCateter, component: TipoCateterPage },
  { path: '', pathMatch: 'full', component: TipoCateterPage },
  { path: SCREEN_ROUTES.idioma, component: IdiomaPage },
  { path: SCREEN_ROUTES.legal, component: LegalPage },
  {
    matcher: containerOf(SCREEN_ROUTES.dashboard, 2),
    children: [
      {
        matcher: containerOf(SCREEN_ROUTES.tabs, 1),
        component: TabsPage,
        children: [
          { path: SCREEN_ROUTES.centrales, component: CentralesPage },
          { path: SCREEN_ROUTES.perifericos, component: PerifericosPage },
          { path: SCREEN_ROUTES.pregunta, component: PreguntaPage },
        ],
      },
    ],
  },
];

@NgModule({
  // The start path is opened by AppComponent, whatever URL the app was loaded from.
  // provideRouter rather than RouterModule.forRoot: it leaves out the router's scroll
  // keeper, which reads the window's scroll position (a forced layout) on every
  // navigation, while the app scrolls inside Ionic's pages and never the window.
  providers: [
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
