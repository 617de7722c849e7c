/*
 * Production settings are the common ones with `production` switched on.
 */
import type { AppEnvironment } from './app-environment';
import { commonEnvironment } from './environment.common';

export const environment: AppEnvironment = { ...commonEnvironment, production: true };
