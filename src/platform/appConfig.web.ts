import type { AppConfig } from './appConfig.types';
import {
  configuredDefaultServer,
  configuredReleaseSite,
  defaultServerIsFallback,
  releaseSiteIsFallback,
} from './appConfigExtra';

function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : null;
}

export const appConfig = {
  // Without addresses of its own the web console belongs to the server that serves it, which also
  // publishes the release manifest (the development server does).
  // The release site is an https site; a console served over plain http keeps the configured one.
  releaseSite: () => (releaseSiteIsFallback() && pageOrigin()?.startsWith('https:') && pageOrigin()) || configuredReleaseSite(),
  defaultServer: () => (defaultServerIsFallback() && pageOrigin()) || configuredDefaultServer(),
} satisfies AppConfig;

export const { releaseSite, defaultServer } = appConfig;
