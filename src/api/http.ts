import { fetch as expoFetch } from 'expo/fetch';

/** What the app relies on from an HTTP answer. */
export interface HttpResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
  /** The body as it arrives, chunk by chunk. */
  body: ReadableStream<Uint8Array> | null;
}

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The HTTP client: expo/fetch, whose body can be read in chunks while it arrives. */
export function httpFetch(url: string, request: HttpRequest): Promise<HttpResponse> {
  return expoFetch(url, request) as unknown as Promise<HttpResponse>;
}

/** The toolkit's standard fetch: it reads the local files that multipart parts name by URI. */
export function standardFetch(
  url: string,
  init: { method: string; headers: Record<string, string>; body: FormData; signal?: AbortSignal },
) {
  return fetch(url, init) as Promise<HttpResponse>;
}
