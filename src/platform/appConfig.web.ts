import type { AppConfig } from './appConfig.types';
import { configuredDefaultServer, configuredReleaseSite, defaultServerIsFallback } from './appConfigExtra';

export const appConfig = {
  releaseSite: configuredReleaseSite,
  // Without an address of its own the web console belongs to the server that serves it.
  defaultServer: () =>
    defaultServerIsFallback() && typeof window !== 'undefined' && window.location?.origin
      ? window.location.origin
      : configuredDefaultServer(),
} satisfies AppConfig;

export const { releaseSite, defaultServer } = appConfig;
