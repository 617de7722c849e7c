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
  { path: 'inicio-sesion/:lang', component: InicioDeSesionPage },
  { path: 'olvido/:lang', component: OlvidoPage },
  { path: 'pre-inicio/:lang', component: PreInicioPage },
  { path: 'tipo-cateter/:lang', component: TipoCateterPage },
  { path: '', pathMatch: 'full', component: TipoCateterPage },
  { path: 'idioma', component: IdiomaPage },
  { path: 'legal/:lang', component: LegalPage },
  {
    matcher: containerOf('dashboard', 2),
    children: [
      {
        matcher: containerOf('tabs', 1),
        component: TabsPage,
        children: [
          { path: 'centrales/:lang', component: CentralesPage },
          { path: 'perifericos/:lang', component: PerifericosPage },
          { path: 'pregunta/:lang/:modo/:id', component: PreguntaPage },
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
