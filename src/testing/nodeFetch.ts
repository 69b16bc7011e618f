import type { FetchFunction } from '../platform/http.types';

// Node's own fetch (undici), kept aside by the test environment before the Expo preset replaced the
// global one. It honours `redirect`, `signal`, `cache` and `credentials` like the platform clients do.
declare global {
  var nodeFetch: typeof fetch;
}

export const nodeFetch: FetchFunction = (url, init) => globalThis.nodeFetch(url, init);
