// Loopback HTTP helpers for tests: a throwaway server with a hand-written
// handler, and the address of a port nothing listens on.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface StubServer {
  baseUrl: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export type StubHandler = (request: ReceivedRequest) => {
  status: number;
  body?: string;
  contentType?: string;
};

export async function startHttpServer(handler: StubHandler): Promise<StubServer> {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const answer = handler(request);
      res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A loopback URL whose port was just released, so connecting is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Node's own fetch. The app suites' set-up replaces the global `fetch` with
 * the phone runtime's, which has no native side under Jest; Expo keeps the
 * replaced function under an "original" name.
 */
export function nodeFetch(): typeof fetch {
  const scope = globalThis as Record<string, unknown>;
  const expoBuiltin = Symbol.for('expo.builtin');
  const found = [scope.originalFetch, scope.originalfetch, scope.fetch].find(
    (candidate) => typeof candidate === 'function' && !(expoBuiltin in candidate),
  );
  if (!found) throw new Error('this test environment has no Node fetch');
  return found as typeof fetch;
}
