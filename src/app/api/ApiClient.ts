/** What the server sent back: the status and the body, parsed as JSON when it is JSON. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  /** The answer's ETag, when it has one (and a page of another origin may read it). */
  etag?: string;
}

/** One request, in the form the request queue stores. */
export interface RequestDescription {
  method: string;
  url: string;
  data?: object;
  params?: Record<string, string>;
}

export type ApiHeaders = Record<string, string>;

/** How one request is sent; not part of what the request queue stores. */
export interface RequestOptions {
  /** Sent without the session: no Authorization header and no cookies. */
  anonymous?: boolean;
  /** Gives up after this long; the request then fails as if no answer came. */
  timeoutMs?: number;
  /**
   * What happens to an answer that arrives after the session that sent the
   * request ended or changed: by default it is dropped (the promise never
   * settles, so nothing of the old session runs on); 'reject' fails it with a
   * `SessionEndedError` instead, for a caller that must know the request is over.
   */
  afterSessionEnds?: 'drop' | 'reject';
  /** Sent with this request only, after the common headers. */
  headers?: ApiHeaders;
}

/** Long enough for a slow phone network, short enough that a lost request frees the queue. */
export const DEFAULT_TIMEOUT_MS = 20_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A failed request: either no answer arrived (`response` absent; `code` is the
 * transport's code where it gives one, else "ERR_NETWORK") or the answer's
 * status was outside 200 to 299 (and not 304, the answer to an If-None-Match).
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

/** The answer came after the session that asked for it had ended; it was not used. */
export class SessionEndedError extends ApiError {
  constructor() {
    super('the session that sent this request has ended', { code: 'ERR_SESSION_ENDED' });
    this.name = 'SessionEndedError';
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
  // Bumped whenever the session header changes: every answer belongs to the
  // session current when its request went out.
  private session = 0;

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
    if (headers.Authorization !== this.commonHeaders.Authorization) this.session += 1;
    this.commonHeaders = { ...headers };
  }

  /** Whether requests go out with a session header. */
  hasSession(): boolean {
    return Boolean(this.commonHeaders.Authorization);
  }

  getCommonHeaders(): ApiHeaders {
    return { ...this.commonHeaders };
  }

  get<T = unknown>(
    url: string,
    params?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'GET', url, params }, options);
  }

  post<T = unknown>(url: string, data?: object, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'POST', url, data }, options);
  }

  patch<T = unknown>(
    url: string,
    data?: object,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'PATCH', url, data }, options);
  }

  delete<T = unknown>(
    url: string,
    params?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'DELETE', url, params }, options);
  }

  request<T = unknown>(
    description: RequestDescription,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    // Everything the request depends on is read now, before the first await.
    let url: string;
    const session = this.session;
    const headers: ApiHeaders = { ...this.commonHeaders, ...options.headers };
    const init: RequestInit = { headers };
    if (options.anonymous) {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'authorization') delete headers[name];
      }
      init.credentials = 'omit';
    }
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
    const answer = this.send<T>(transport, url, init, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    return this.withinSession(answer, session, options.afterSessionEnds ?? 'drop');
  }

  private withinSession<T>(
    answer: Promise<T>,
    session: number,
    afterSessionEnds: 'drop' | 'reject',
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (deliver: () => void) => {
        if (this.session === session) deliver();
        else if (afterSessionEnds === 'reject') reject(new SessionEndedError());
      };
      answer.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  private async send<T>(
    transport: Fetch,
    url: string,
    init: RequestInit,
    timeoutMs: number,
  ): Promise<ApiResponse<T>> {
    let status: number;
    let text: string;
    let etag: string | null | undefined;
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(
          new ApiError(`timeout of ${timeoutMs}ms exceeded`, { code: 'ECONNABORTED', rawText: '' }),
        );
      }, timeoutMs);
    });
    try {
      // A transport that ignores the abort signal still loses the race.
      const receiving = (async () => {
        const answer = await transport(url, { ...init, signal: abort?.signal });
        // A stand-in transport may give no headers.
        const tag = answer.headers?.get('etag');
        return { status: answer.status, text: await answer.text(), etag: tag };
      })();
      // Once the timeout has won, the abort's own failure is of no interest.
      receiving.catch(() => undefined);
      ({ status, text, etag } = await Promise.race([receiving, timeout]));
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw transportError(error);
    } finally {
      clearTimeout(timer);
    }
    const response: ApiResponse = { status, data: parseBody(text), ...(etag ? { etag } : {}) };
    // 304: what the request's If-None-Match named is still current, an answer like any other.
    if ((status >= 200 && status <= 299) || status === 304) return response as ApiResponse<T>;
    throw new ApiError(`Request failed with status code ${status}`, {
      response,
      code: status >= 400 && status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
      rawText: text,
    });
  }
}

/** The process-wide client; start-up sets its base URL, the session its headers. */
