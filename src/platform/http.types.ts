/** The slice of the fetch API the clients use; Node's, the browser's and expo/fetch all fit it. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  redirect?: 'error' | 'follow' | 'manual';
  cache?: 'no-store';
  credentials?: 'omit';
}

export type FetchFunction = (url: string, init: HttpRequest) => Promise<HttpResponse>;
