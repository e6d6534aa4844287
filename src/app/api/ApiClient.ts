/** What the server sent back: the status and the body, parsed as JSON when it is JSON. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

/** One request, in the form the request queue stores. */
export interface RequestDescription {
  method: string;
  url: string;
  data?: object;
  params?: Record<string, string>;
}

export type ApiHeaders = Record<string, string>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A failed request: either no answer arrived (`response` absent; `code` is the
 * transport's code where it gives one, else "ERR_NETWORK") or the answer's
 * status was outside 200 to 299.
 */
export class ApiError extends Error {
  response?: ApiResponse;
  code?: string;
  /** The body text as received; empty when no answer arrived. */
  rawText?: string;

  constructor(
    message: string,
    fields: { response?: ApiResponse; code?: string; rawText?: string; cause?: unknown },
  ) {
    super(message, fields.cause === undefined ? undefined : { cause: fields.cause });
    this.name = 'ApiError';
    this.response = fields.response;
    this.code = fields.code;
    this.rawText = fields.rawText;
  }
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

export function joinUrl(baseUrl: string, url: string): string {
  if (ABSOLUTE_URL.test(url)) return url;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function withParams(url: string, params: Record<string, string> | undefined): string {
  if (!params) return url;
  const query = Object.entries(params)
    // Callers outside TypeScript may leave a value out; it is not sent.
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function transportCode(error: unknown): string {
  const own = (error as { code?: unknown } | null)?.code;
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  const code = typeof cause === 'string' ? cause : own;
  return typeof code === 'string' ? code : 'ERR_NETWORK';
}

function transportError(error: unknown): ApiError {
  const message = error instanceof Error && error.message ? error.message : 'Network Error';
  return new ApiError(message, { code: transportCode(error), rawText: '', cause: error });
}

export interface ApiClientOptions {
  baseUrl?: string;
  headers?: ApiHeaders;
  /** The transport; by default the global `fetch` at the time of each request. */
  fetch?: Fetch;
}

const DEFAULT_HEADERS: ApiHeaders = { Accept: 'application/json, text/plain, */*' };

/**
 * The app's HTTP client over fetch. A request takes the common headers as
 * they stand when it is issued; a later change does not reach it.
 */
export class ApiClient {
  private baseUrl: string;
  private commonHeaders: ApiHeaders;
  private readonly fetchImpl: Fetch | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.commonHeaders = { ...(options.headers ?? DEFAULT_HEADERS) };
    this.fetchImpl = options.fetch;
  }

  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  getBaseUrl(): string {
    return this.baseUrl;
  }

  /** Replaces the headers sent with every request; does not merge. */
  setCommonHeaders(headers: ApiHeaders): void {
    this.commonHeaders = { ...headers };
  }

  getCommonHeaders(): ApiHeaders {
    return { ...this.commonHeaders };
  }

  get<T = unknown>(url: string, params?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'GET', url, params });
  }

  post<T = unknown>(url: string, data?: object): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'POST', url, data });
  }

  patch<T = unknown>(url: string, data?: object): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'PATCH', url, data });
  }

  delete<T = unknown>(url: string, params?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'DELETE', url, params });
  }

  request<T = unknown>(description: RequestDescription): Promise<ApiResponse<T>> {
    // Everything the request depends on is read now, before the first await.
    let url: string;
    const headers: ApiHeaders = { ...this.commonHeaders };
    const init: RequestInit = { headers };
    try {
      url = withParams(joinUrl(this.baseUrl, description.url), description.params);
      init.method = description.method.toUpperCase();
      if (description.data !== undefined) {
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json';
        }
        init.body = JSON.stringify(description.data);
      }
    } catch (error) {
      // A body JSON cannot write fails the request like any other failure,
      // rather than throwing past a caller who only handles the promise.
      return Promise.reject(
        new ApiError(error instanceof Error ? error.message : String(error), {
          code: 'ERR_BAD_REQUEST_DESCRIPTION',
          cause: error,
        }),
      );
    }
    const transport: Fetch =
      this.fetchImpl ?? ((input, options) => globalThis.fetch(input, options));
    return this.send<T>(transport, url, init);
  }

  private async send<T>(transport: Fetch, url: string, init: RequestInit): Promise<ApiResponse<T>> {
    let status: number;
    let text: string;
    try {
      const answer = await transport(url, init);
      status = answer.status;
      text = await answer.text();
    } catch (error) {
      throw transportError(error);
    }
    const response = { status, data: parseBody(text) };
    if (status >= 200 && status <= 299) return response as ApiResponse<T>;
    throw new ApiError(`Request failed with status code ${status}`, {
      response,
      code: status >= 400 && status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
      rawText: text,
    });
  }
}

/** The process-wide client; start-up sets its base URL, the session its headers. */
