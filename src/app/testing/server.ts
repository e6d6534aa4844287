// Arranging and inspecting the real test server (server/src/testing.ts) from
// the app suites, through requests of its own rather than the app's.
import { ApiClient } from '@/app/api/ApiClient';

import { nodeFetch } from './http';

/** A client of the real server for one user, to arrange and inspect what the app cannot see. */
export function serverAs(baseUrl: string, token: string): ApiClient {
  return new ApiClient({
    baseUrl,
    headers: { Authorization: `Token ${token}` },
    fetch: nodeFetch(),
  });
}

/** Makes two registered users friends through the server's own requests. */
export async function befriend(
  baseUrl: string,
  a: { token: string; userId: number },
  b: { token: string; userId: number },
): Promise<void> {
  await serverAs(baseUrl, a.token).post('/api/v3/send-friend-request', { id: b.userId });
  const { data } = await serverAs(baseUrl, b.token).get<{ id: number }[]>('/friendrequests');
  const request = data[data.length - 1];
  await serverAs(baseUrl, b.token).post('/friendrequestresponse', {
    request_id: request.id,
    response: true,
  });
}
