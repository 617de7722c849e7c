import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Eta } from 'eta';

/** Templates and page assets live beside src/ and dist/, in server/gestion/. */
export const DIR_GESTION = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'gestion',
);

/** Values are HTML-escaped unless a template asks otherwise with <%~. */
export const vistas = new Eta({ views: path.join(DIR_GESTION, 'plantillas'), cache: true });
