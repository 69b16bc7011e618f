import type { FetchFunction } from './http.types';

// Whatever a caller passes, no request carries the page's cookies.
export const platformFetch: FetchFunction = (url, init) => window.fetch(url, { ...init, credentials: 'omit' });
