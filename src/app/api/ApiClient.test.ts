/** @jest-environment node */
import { startTestServer, type TestServer } from '../../../server/src/testing';

import { ApiClient, ApiError, SessionEndedError } from './ApiClient';
import { closedPortUrl, nodeFetch, startHttpServer, type StubServer } from '@/app/testing/http';

function recordingClient(baseUrl: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const client = new ApiClient({
    baseUrl,
    fetch: async (url, init) => {
      calls.push({ url, init });
      return new Response('{}', { status: 200 });
    },
  });
  return { client, calls };
}

describe('ApiClient requests', () => {
  it.each([
    ['https://api.example.com', '/api/v1/userinfo', 'https://api.example.com/api/v1/userinfo'],
    ['https://api.example.com', 'api/v1/userinfo', 'https://api.example.com/api/v1/userinfo'],
    ['https://api.example.com/', '/api/v1/userinfo', 'https://api.example.com/api/v1/userinfo'],
    [
      'https://api.example.com//',
      '//rest-auth/password/change/',
      'https://api.example.com/rest-auth/password/change/',
    ],
    ['https://api.example.com/v2/', 'habits', 'https://api.example.com/v2/habits'],
    ['https://api.example.com', '', 'https://api.example.com/'],
    [
      'https://api.example.com',
      'https://other.example.org/domain_debugger',
      'https://other.example.org/domain_debugger',
    ],
    ['https://api.example.com', 'http://127.0.0.1:9/x//y/', 'http://127.0.0.1:9/x//y/'],
  ])('joins base %j and url %j into %j', async (base, url, expected) => {
    const { client, calls } = recordingClient(base);
    await client.get(url);
    expect(calls[0]?.url).toBe(expected);
  });

  it('URL-encodes params onto the URL, after any query it already has', async () => {
    const { client, calls } = recordingClient('https://api.example.com');
    await client.delete('/deletehabitbysyncid', { syncId: 'a b&c=d/é?' });
    await client.get('/search?page=2', { q: '100%' });
    expect(calls.map((call) => call.url)).toEqual([
      'https://api.example.com/deletehabitbysyncid?syncId=a%20b%26c%3Dd%2F%C3%A9%3F',
      'https://api.example.com/search?page=2&q=100%25',
    ]);
  });

  it.each([
    ['post', { a: 1 }, 'POST'],
    ['delete', undefined, 'DELETE'],
    ['PATCH', { name: 'x' }, 'PATCH'],
    ['get', undefined, 'GET'],
  ])(
    'sends method %s in upper case, with a JSON body only when there is data',
    async (method, data, sent) => {
      const { client, calls } = recordingClient('https://api.example.com');
      await client.request({ method, url: '/x', data });
      const init = calls[0]?.init;
      expect(init?.method).toBe(sent);
      const headers = init?.headers as Record<string, string>;
      if (data === undefined) {
        expect(init?.body).toBeUndefined();
        expect(headers['Content-Type']).toBeUndefined();
      } else {
        expect(JSON.parse(init?.body as string)).toEqual(data);
        expect(headers['Content-Type']).toBe('application/json');
      }
    },
  );

  it('fails, without sending, a request whose body JSON cannot write', async () => {
    const { client, calls } = recordingClient('https://api.example.com');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const failure = await client.post('/x', cyclic).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'ERR_BAD_REQUEST_DESCRIPTION', response: undefined });
    expect(calls).toHaveLength(0);
  });

  it('replaces the common headers, and gives each request the headers of the moment it is issued', async () => {
    const { client, calls } = recordingClient('https://api.example.com');
    const session = { Authorization: 'Token abc' };
    client.setCommonHeaders(session);
    expect(client.getCommonHeaders()).toEqual({ Authorization: 'Token abc' });

    void client.post('/logout');
    session.Authorization = 'Token changed-behind-its-back';
    client.setCommonHeaders({});
    await client.post('/later');

    expect(calls.map((call) => call.init.headers)).toEqual([{ Authorization: 'Token abc' }, {}]);
  });

  it('sends an anonymous request without the session header or cookies', async () => {
    const { client, calls } = recordingClient('https://api.example.com');
    client.setCommonHeaders({ Authorization: 'Token abc', Accept: 'application/json' });
    await client.post('https://site.example/domain_debugger', undefined, { anonymous: true });
    expect(calls[0]?.init.headers).toEqual({ Accept: 'application/json' });
    expect(calls[0]?.init.credentials).toBe('omit');
  });
});

describe('answers that outlive their session', () => {
  /** A client whose answers wait until the test lets them through. */
  function heldClient() {
    const answers: (() => void)[] = [];
    const client = new ApiClient({
      baseUrl: 'https://api.example.com',
      fetch: () =>
        new Promise<Response>((resolve) => answers.push(() => resolve(new Response('{"a":1}')))),
    });
    return { client, release: () => answers.splice(0).forEach((answer) => answer()) };
  }
  const settledWithin = async (promise: Promise<unknown>) => {
    let settled = false;
    void promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    return settled;
  };

  it.each([
    ['a sign-out', {}],
    ['a sign-in as someone else', { Authorization: 'Token other' }],
  ])('drops an answer that arrives after %s', async (_change, next) => {
    const { client, release } = heldClient();
    client.setCommonHeaders({ Authorization: 'Token abc' });
    const answer = client.get('/friends');
    client.setCommonHeaders(next);
    release();
    expect(await settledWithin(answer)).toBe(false);
  });

  it('keeps an answer when only other headers change', async () => {
    const { client, release } = heldClient();
    client.setCommonHeaders({ Authorization: 'Token abc' });
    const answer = client.get('/friends');
    client.setCommonHeaders({ Authorization: 'Token abc', 'X-Other': '1' });
    release();
    await expect(answer).resolves.toEqual({ status: 200, data: { a: 1 } });
  });

  it('fails it instead, for a caller that asks to know', async () => {
    const { client, release } = heldClient();
    client.setCommonHeaders({ Authorization: 'Token abc' });
    const answer = client.get('/friends', undefined, { afterSessionEnds: 'reject' });
    client.setCommonHeaders({});
    release();
    await expect(answer).rejects.toBeInstanceOf(SessionEndedError);
  });
});

describe('a request that never answers', () => {
  it('fails after its timeout as if no answer came, and frees its timer', async () => {
    jest.useFakeTimers();
    try {
      const client = new ApiClient({
        baseUrl: 'https://api.example.com',
        fetch: () => new Promise<Response>(() => undefined),
      });
      const answer = client.get('/habits', undefined, { timeoutMs: 1000 });
      jest.advanceTimersByTime(1000);
      await expect(answer).rejects.toMatchObject({ code: 'ECONNABORTED', response: undefined });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ApiClient answers and failures', () => {
  let stub: StubServer;
  let client: ApiClient;

  beforeAll(async () => {
    stub = await startHttpServer(({ url, headers, body }) => {
      if (url.startsWith('/echo')) {
        const query = Object.fromEntries(new URL(url, 'http://x').searchParams);
        return {
          status: 200,
          body: JSON.stringify({ query, auth: headers.authorization ?? null, body }),
        };
      }
      if (url === '/bad-request')
        return { status: 400, body: '{"email":["Enter a valid email address."]}' };
      if (url === '/html-error')
        return { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' };
      if (url === '/plain') return { status: 200, body: 'pong', contentType: 'text/plain' };
      return { status: 204 };
    });
    client = new ApiClient({ baseUrl: `${stub.baseUrl}/`, fetch: nodeFetch() });
  });
  afterAll(() => stub.close());

  it('delivers params, body and headers to a real server intact', async () => {
    client.setCommonHeaders({ Authorization: 'Token t0k3n' });
    const { status, data } = await client.request({
      method: 'post',
      url: 'echo',
      params: { syncId: 'a b&c', other: 'ü/?' },
      data: { when: new Date(Date.UTC(2024, 0, 2)), n: 1 },
    });
    expect(status).toBe(200);
    expect(data).toEqual({
      query: { syncId: 'a b&c', other: 'ü/?' },
      auth: 'Token t0k3n',
      body: '{"when":"2024-01-02T00:00:00.000Z","n":1}',
    });
  });

  it.each([
    ['/plain', 200, 'pong'],
    ['/nothing', 204, ''],
  ])(
    'keeps a successful answer from %s that is not JSON as its text',
    async (url, status, data) => {
      await expect(client.get(url)).resolves.toEqual({ status, data });
    },
  );

  it.each([
    [
      'a JSON body',
      '/bad-request',
      400,
      { email: ['Enter a valid email address.'] },
      'ERR_BAD_REQUEST',
      '{"email":["Enter a valid email address."]}',
    ],
    [
      'a text body',
      '/html-error',
      502,
      '<html>Bad gateway</html>',
      'ERR_BAD_RESPONSE',
      '<html>Bad gateway</html>',
    ],
  ])(
    'fails a non-2xx answer with %s, carrying status, data and raw text',
    async (_what, url, status, data, code, rawText) => {
      const failure = await client.get(url).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({
        name: 'ApiError',
        message: `Request failed with status code ${status}`,
        response: { status, data },
        code,
        rawText,
      });
    },
  );

  it('fails without a response when no answer arrives', async () => {
    const down = new ApiClient({ baseUrl: await closedPortUrl(), fetch: nodeFetch() });
    const failure = (await down
      .get('/api/v1/userinfo')
      .catch((error: unknown) => error)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.response).toBeUndefined();
    expect(failure.code).toBe('ECONNREFUSED');
    expect(failure.rawText).toBe('');
    expect(failure.message).toEqual(expect.any(String));
  });
});

describe('ApiClient against the companion server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('reaches the same endpoint with or without the leading slash, and carries the session', async () => {
    const { token, email } = await server.register();
    const client = new ApiClient({ baseUrl: server.baseUrl, fetch: nodeFetch() });
    await expect(client.get('/api/v1/userinfo')).rejects.toMatchObject({
      response: { status: 401 },
    });

    client.setCommonHeaders({ Authorization: `Token ${token}` });
    const withSlash = await client.get<{ email: string }>('/api/v1/userinfo');
    const withoutSlash = await client.get<{ email: string }>('api/v1/userinfo');
    expect(withSlash.data.email).toBe(email);
    expect(withoutSlash).toEqual(withSlash);
  });

  it('gives the tag of an answer and takes a 304 to its If-None-Match as an answer', async () => {
    const { token } = await server.register();
    const client = new ApiClient({ baseUrl: server.baseUrl, fetch: nodeFetch() });
    client.setCommonHeaders({ Authorization: `Token ${token}` });
    const first = await client.get('/habits');
    expect(first).toEqual({ status: 200, data: [], etag: expect.stringMatching(/^W\/".+"$/) });

    const again = await client.get('/habits', undefined, {
      headers: { 'If-None-Match': first.etag as string },
    });
    expect(again).toEqual({ status: 304, data: '', etag: first.etag });
  });

  it('reads the field-keyed error body of a refused log-in', async () => {
    const { email } = await server.register();
    const client = new ApiClient({ baseUrl: server.baseUrl, fetch: nodeFetch() });
    const failure = (await client
      .post('/rest-auth/login/', { username: email, password: 'wrong-password' })
      .catch((error: unknown) => error)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.response).toEqual({
      status: 400,
      data: { non_field_errors: ['Unable to log in with provided credentials.'] },
    });
  });
});
