/*
 * Binds the two configured readers into one object checked against `AppConfig`, and exports them
 * singly too.
 */
import type { AppConfig } from './appConfig.types';
import { configuredDefaultServer, configuredReleaseSite } from './appConfigExtra';

export const appConfig = {
  releaseSite: configuredReleaseSite,
  defaultServer: configuredDefaultServer,
} satisfies AppConfig;

export const { releaseSite, defaultServer } = appConfig;
