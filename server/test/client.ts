import type { SessionAnswer } from '../../src/contract';
import type { TestServer } from '../src/testing';

export interface Answer<T> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, for bodies that are not valid JSON. */
  raw?: string;
  headers?: Record<string, string>;
}

export type ErrorBody = Record<string, string[]>;

/** One HTTP request to the test server; the body is parsed as JSON when there is one. */
export async function call<T = ErrorBody>(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined || options.raw !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = options.raw ?? JSON.stringify(options.json);
  }
  const response = await fetch(`${server.baseUrl}${path}`, { method, headers, body });
  const text = await response.text();
  return {
    status: response.status,
    body: (text === '' ? undefined : JSON.parse(text)) as T,
    headers: response.headers,
  };
}

export function login(server: TestServer, username: string, password: string) {
  return call<SessionAnswer>(server, 'POST', '/rest-auth/login/', {
    json: { username, password },
  });
}
