/** @jest-environment node */
import { startTestServer, type TestServer } from '../../server/src/testing';

import { closedPortUrl, startHttpServer, type StubServer } from '@/app/testing/http';
import { DomainCheck, runDomainCheck } from './domainCheck';
import { createTestContext, type TestContext } from '@/app/testing/context';

let server: TestServer;
let broken: StubServer;
let ctx: TestContext;
/**
 * The host includes the port, which tells apart servers running on the same machine.
 */
const hostOf = (url: string) => new URL(url).host;

beforeAll(async () => {
  server = await startTestServer();
  // The body is 313 characters long, so a cut at 100 characters is visible in the result.
  broken = await startHttpServer(() => ({
    status: 502,
    contentType: 'text/html',
    body: `<html>${'x'.repeat(300)}</html>`,
  }));
});
afterAll(async () => {
  await server.close();
  await broken.close();
});
beforeEach(() => {
  ctx = createTestContext({ apiBaseUrl: server.baseUrl });
});

describe('domain check', () => {
  it('reports nothing when every host answers', async () => {
    const host = hostOf(server.baseUrl);
    await runDomainCheck(ctx, { siteHost: host, apiBaseUrl: server.baseUrl, altApiHost: host });
    expect(ctx.analytics.events).toEqual([]);
  });

  // A refused connection and a 502 both count as failures, so the outcome is uniform and no event
  // is sent.
  it('reports nothing when no host answers', async () => {
    const down = hostOf(await closedPortUrl());
    await runDomainCheck(ctx, {
      siteHost: down,
      apiBaseUrl: `http://${down}`,
      altApiHost: hostOf(broken.baseUrl),
    });
    expect(ctx.analytics.events).toEqual([]);
  });

  it('reports a mixed outcome per host, with the first 100 characters of a failed answer', async () => {
    const good = hostOf(server.baseUrl);
    const down = hostOf(await closedPortUrl());
    const bad = hostOf(broken.baseUrl);
    await runDomainCheck(ctx, { siteHost: bad, apiBaseUrl: server.baseUrl, altApiHost: down });
    expect(ctx.analytics.events).toHaveLength(1);
    const { event, properties } = ctx.analytics.events[0] as {
      event: string;
      properties: Record<string, unknown>;
    };
    expect(event).toBe('DOMAIN_API_FAILURE');
    expect(properties[bad]).toBe(false);
    expect(properties[good]).toBe(true);
    expect(properties[down]).toBe(false);
    const detailed = properties.detailed as Record<string, Record<string, unknown>>;
    expect(detailed[good]).toEqual({ isSuccess: true });
    expect(detailed[bad]).toMatchObject({ isSuccess: false, name: 'ApiError' });
    // The opening tag takes 6 characters and 94 of the x's fill the rest, 100 in total.
    expect(detailed[bad]?.request_response).toBe(`<html>${'x'.repeat(94)}`);
    // No answer arrived, so there is no body to quote and the text is empty.
    expect(detailed[down]).toMatchObject({ isSuccess: false, request_response: '' });
    // The wording comes from the transport, so only its type is checked.
    expect(typeof detailed[down]?.message).toBe('string');
  });

  it('runs once after the delay', async () => {
    // Fake timers must be in place before runWithDelay, or its delay would run on the real clock.
    jest.useFakeTimers();
    const down = hostOf(await closedPortUrl());
    const check = new DomainCheck(ctx, {
      siteHost: down,
      apiBaseUrl: server.baseUrl,
      altApiHost: down,
    });
    // The spy still calls the real post, so requests do go out; the test counts them without
    // waiting for answers.
    const spy = jest.spyOn(ctx.api, 'post');
    check.runWithDelay(5000);
    jest.advanceTimersByTime(4999);
    expect(spy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // One request per configured entry, issued together when the timer fires at 4999 + 1 = 5000
    // ms; siteHost and altApiHost are the same here and are still asked separately.
    expect(spy).toHaveBeenCalledTimes(3);
    // Gives afterAll the real clock back for closing the servers.
    jest.useRealTimers();
  });
});
