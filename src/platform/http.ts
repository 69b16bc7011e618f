import { fetch as expoFetch } from 'expo/fetch';

import type { FetchFunction, HttpRequest } from './http.types';

// expo/fetch is the native client that honours `redirect: 'error'`; React Native's older
// built-in fetch would follow redirects silently. It has no `cache` option, so a cache bypass
// travels as request headers; "no-store" keeps the answer out of the client's own disk cache too.
// No request carries cookies, whatever the caller passes: the app's one credential is its token.
export const platformFetch: FetchFunction = (url, init: HttpRequest) => {
  const { cache, ...rest } = init;
  const headers =
    cache === 'no-store'
      ? { ...rest.headers, 'Cache-Control': 'no-store, no-cache', Pragma: 'no-cache' }
      : rest.headers;
  return expoFetch(url, { ...rest, headers, credentials: 'omit' });
};
