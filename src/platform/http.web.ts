import type { FetchFunction } from './http.types';

export const platformFetch: FetchFunction = (url, init) => window.fetch(url, init);
