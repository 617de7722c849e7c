/**
 * Every screen that the language choice and sign-in do not need, in one file of code of
 * its own: the start bundle stays what the first screens show, and the rest arrives in
 * one request (a round trip is long on a ward network) while the user signs in.
 */
export { CentralesPage } from './centrales/centrales.page';
export { LegalPage } from './legal/legal.page';
export { OlvidoPage } from './olvido/olvido.page';
export { PerifericosPage } from './perifericos/perifericos.page';
export { PreInicioPage } from './pre-inicio/pre-inicio.page';
export { PreguntaPage } from './pregunta/pregunta.page';
export { TabsPage } from './tabs/tabs.page';
