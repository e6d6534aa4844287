/*
 * Uploads profile pictures as Base64 in JSON, then fetches them back through the URLs in the user
 * info and compares the bytes. Each test gets a new user on one shared server, so its picture and
 * its rows in `avatars` start out empty. Refused uploads are also checked in the table, to show
 * that nothing was stored.
 */
import type { UserInfo } from '../../src/contract';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { jpegOfSize, PNG_START, TINY_JPEG } from './fixtures';

/**
 * 2,097,152 bytes, counted on the decoded picture and not on its Base64 text.
 */
const MB2 = 2 * 1024 * 1024;

let server: TestServer;
let user: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});

beforeEach(async () => {
  user = await server.register();
});

afterAll(async () => {
  await server.close();
});

/**
 * `avatar` is `unknown` so that tests can send wrong types. The default token is read at each
 * call, so it belongs to the user of the current test.
 */
const upload = (avatar: unknown, token = user.token) =>
  call<UserInfo>(server, 'PATCH', '/avatar', { token, json: { avatar } });

/**
 * Sends no token: pictures are served to anyone who has the URL.
 */
async function fetchImage(url: string) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('PATCH /avatar', () => {
  it('stores a JPEG and serves it at both URLs of the user info', async () => {
    const answer = await upload(TINY_JPEG.toString('base64'));

    expect(answer.status).toBe(200);
    const { avatarUrl, avatarThumbUrl } = answer.body;
    expect(avatarUrl.startsWith(`${server.baseUrl}/`)).toBe(true);
    expect(avatarThumbUrl.startsWith(`${server.baseUrl}/`)).toBe(true);
    expect(
      (await call<UserInfo>(server, 'GET', '/api/v1/userinfo', { token: user.token })).body,
    ).toMatchObject({ avatarUrl, avatarThumbUrl });
    for (const url of [avatarUrl, avatarThumbUrl]) {
      const image = await fetchImage(url);
      expect(image.status).toBe(200);
      expect(image.type).toBe('image/jpeg');
      // Both URLs give the uploaded bytes unchanged, so the thumbnail is not a smaller copy.
      expect(image.bytes.equals(TINY_JPEG)).toBe(true);
    }
  });

  it('replaces the picture under a new URL and stops serving the old one', async () => {
    const first = (await upload(TINY_JPEG.toString('base64'))).body.avatarUrl;
    const secondBytes = jpegOfSize(500);
    const second = (await upload(secondBytes.toString('base64'))).body.avatarUrl;

    // A new URL for each picture means that a cached old one cannot be shown in its place.
    expect(second).not.toBe(first);
    expect((await fetchImage(first)).status).toBe(404);
    expect((await fetchImage(second)).bytes.equals(secondBytes)).toBe(true);
  });

  it('accepts a picture of exactly 2 MB', async () => {
    const answer = await upload(jpegOfSize(MB2).toString('base64'));
    expect(answer.status).toBe(200);
  });

  // The row over the limit exceeds it by a single byte, right next to the accepted size above.
  it.each([
    ['a PNG', PNG_START.toString('base64'), 'The picture must be a JPEG image.'],
    ['text that is not Base64', 'not*base64!', 'The picture must be Base64 text.'],
    [
      'a picture over 2 MB',
      jpegOfSize(MB2 + 1).toString('base64'),
      'The picture must be at most 2 MB.',
    ],
    ['an empty text', '', 'This field may not be blank.'],
    ['a number', 12, 'Not a valid string.'],
  ])('refuses %s under "avatar"', async (_label, avatar, message) => {
    const answer = await upload(avatar);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ avatar: [message] });
    expect(
      server.db.prepare('SELECT count(*) FROM avatars WHERE user_id = ?').pluck().get(user.userId),
    ).toBe(0);
  });

  it('refuses a body far over the limit before reading it all', async () => {
    // 4,194,304 characters, while 2 MB of picture takes about 2.8 million in Base64. The body
    // limit answers before any field is looked at, hence 413 and no message under `avatar`.
    const answer = await upload('A'.repeat(4 * 1024 * 1024));
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ non_field_errors: ['Request body is too large.'] });
  });

  it('is removed with the account', async () => {
    const url = (await upload(TINY_JPEG.toString('base64'))).body.avatarUrl;
    await call(server, 'DELETE', '/delete-account', { token: user.token });
    expect((await fetchImage(url)).status).toBe(404);
    expect(
      server.db.prepare('SELECT count(*) FROM avatars WHERE user_id = ?').pluck().get(user.userId),
    ).toBe(0);
  });
});

describe('GET /avatars/:file', () => {
  // `%2F` is an encoded slash, so the second name decodes to a path two directories up. It must
  // get the same 404 as a name that does not exist.
  it.each(['0123456789abcdef0123456789abcdef.jpg', '..%2F..%2Forbilo.db', 'x.jpg'])(
    'answers 404 for %s',
    async (file) => {
      const answer = await call(server, 'GET', `/avatars/${file}`);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ non_field_errors: ['Not found.'] });
    },
  );
});
