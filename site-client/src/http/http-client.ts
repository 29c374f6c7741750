/*
 * Sends GET and POST requests through a fetch tied to one cookie jar and gives back answers whose
 * status is 200 to 299. Both verbs share one path: build the URL, fetch and decode the body, check
 * the status, then run the interceptors. An error status or a failed exchange rejects with
 * HttpClientError instead.
 */
import { FormData, fetch as undiciFetch } from 'undici';
import fetchCookie from 'fetch-cookie';
import type { CookieJar } from 'tough-cookie';

export { FormData };

export interface HttpResponse {
  status: number;
  url: string;
  headers: Headers;
  /** The body as it arrived. */
  text: string;
  /** JSON values for a JSON content type, else the same text. */
  data: unknown;
}

/** A failure of the HTTP client; `response` is set when the server answered with an error status. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

export type ResponseInterceptor = (response: HttpResponse) => void;

export interface HttpRequest {
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: FormData;
}

export type Fetch = typeof undiciFetch;

export interface HttpClientOptions {
  baseUrl: string;
  headers: Record<string, string>;
  cookieJar: CookieJar;
  fetch?: Fetch;
}

/** A small client with a base URL, default headers, a cookie store and response interceptors. */
export class HttpClient {
  readonly interceptors: ResponseInterceptor[] = [];
  private readonly fetchWithCookies: Fetch;

  constructor(private readonly options: HttpClientOptions) {
    this.fetchWithCookies = fetchCookie(options.fetch ?? undiciFetch, options.cookieJar);
  }

  get(path: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send('GET', path, request);
  }

  post(path: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send('POST', path, request);
  }

  private async send(method: string, path: string, request: HttpRequest): Promise<HttpResponse> {
    // A leading slash drops the base's own path: with a base path of "/api/", "list" gives
    // "/api/list" but "/list" stays "/list".
    const url = new URL(path, this.options.baseUrl);
    for (const [key, value] of Object.entries(request.query ?? {})) {
      // A query key replaces the same parameter in the path: "?p=1" with p "2" sends p=2.
      url.searchParams.set(key, value);
    }
    const response = await this.receive(method, url, request);
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError(`${method} ${url.pathname} answered ${response.status}`, response);
    }
    // Interceptors run in the order they were added, before the caller gets the response; one that
    // throws rejects the request and skips the rest.
    for (const intercept of this.interceptors) intercept(response);
    return response;
  }

  private async receive(method: string, url: URL, request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.fetchWithCookies(url, {
        method,
        headers: { ...this.options.headers, ...request.headers },
        body: request.body,
      });
      // Read inside the try, so a connection lost midway through the body also counts as no
      // answer, even though a status had arrived.
      const text = await response.text();
      return {
        status: response.status,
        url: response.url,
        headers: response.headers as unknown as Headers,
        text,
        data: decodeBody(response.headers.get('content-type'), text),
      };
    } catch (error) {
      throw new HttpClientError(`${method} ${url.pathname} got no answer`, undefined, {
        cause: error,
      });
    }
  }
}

function decodeBody(contentType: string | null, text: string): unknown {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  // Parameters are cut off first: "application/problem+json; charset=utf-8" ends in "+json" and is
  // parsed, while a missing content type leaves the text.
  if (mediaType !== 'application/json' && !mediaType.endsWith('+json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A body that is not valid JSON, an empty one included, comes back as text, so callers must
    // check the shape of the data.
    return text;
  }
}
