/**
 * The shipped question files and dictionaries for the questionnaire driver,
 * read from disk as the app serves them (a missing file reads as false, as
 * the backend client completes).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DriverFiles } from '../questionnaire/testing/questionnaire-driver';

// __dirname, not import.meta: the browser tests load this file as CommonJS.
const assetsDir = join(__dirname, '../assets');

export const SHIPPED: DriverFiles = {
  definition: (path) => {
    try {
      return JSON.parse(readFileSync(join(assetsDir, path.replace(/^\/assets/, '')), 'utf8'));
    } catch {
      return false;
    }
  },
  dictionary: (lang) =>
    JSON.parse(readFileSync(join(assetsDir, 'i18n', `${lang}.json`), 'utf8')) as Record<
      string,
      string
    >,
};
