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

// The release site is an https site; a console served over plain http keeps the configured one.
function httpsPageOrigin(): string | null {
  const origin = pageOrigin();
  return origin?.startsWith('https:') ? origin : null;
}

export const appConfig = {
  // Without addresses of its own the web console belongs to the server that serves it, which also
  // publishes the release manifest (the development server does).
  releaseSite: () => (releaseSiteIsFallback() && httpsPageOrigin()) || configuredReleaseSite(),
  defaultServer: () => (defaultServerIsFallback() && pageOrigin()) || configuredDefaultServer(),
} satisfies AppConfig;

export const { releaseSite, defaultServer } = appConfig;
