import Constants from 'expo-constants';

// The same documentation addresses the build falls back to when no value was given.
const FALLBACK_RELEASE_SITE = 'https://releases.vivori.example';
const FALLBACK_DEFAULT_SERVER = 'https://console.vivori.example';

function extra(): Record<string, unknown> {
  const value: unknown = Constants.expoConfig?.extra;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function configuredReleaseSite(): string {
  return text(extra().releaseSite, FALLBACK_RELEASE_SITE);
}

export function configuredDefaultServer(): string {
  return text(extra().defaultServer, FALLBACK_DEFAULT_SERVER);
}

/** True when the build was given no default server of its own. */
export function defaultServerIsFallback(): boolean {
  return extra().defaultServerIsFallback === true;
}

/** True when the build was given no release site of its own. */
export function releaseSiteIsFallback(): boolean {
  return extra().releaseSiteIsFallback === true;
}
