import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import { authOf } from '../http/auth';
import type { RouteModule } from '../http/context';
import { fieldError, nonFieldError } from '../http/errors';
import { loadUserInfo } from '../http/userInfo';
import { parseBody } from '../http/validation';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
// Base64 grows the picture by a third; leave room for the JSON around it.
const AVATAR_BODY_LIMIT = Math.ceil((MAX_AVATAR_BYTES * 4) / 3) + 64 * 1024;

const avatarBody = z.strictObject({ avatar: z.string().min(1) });

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const AVATAR_FILE = /^([0-9a-f]{32})(-thumb)?\.jpg$/;

/** Decodes and checks the upload; the size is judged before anything is decoded. */
function decodeJpeg(base64: string): Buffer {
  const text = base64.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !BASE64.test(text)) {
    throw fieldError('avatar', 'The picture must be Base64 text.');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_AVATAR_BYTES) {
    throw fieldError('avatar', 'The picture must be at most 2 MB.');
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < JPEG_MAGIC.length || JPEG_MAGIC.some((byte, i) => bytes[i] !== byte)) {
    throw fieldError('avatar', 'The picture must be a JPEG image.');
  }
  return bytes;
}

const avatarRoutes: RouteModule = (app, ctx) => {
  app.patch(
    '/avatar',
    { preHandler: ctx.authenticate, bodyLimit: AVATAR_BODY_LIMIT },
    async (request) => {
      const { userId } = authOf(request);
      const body = parseBody(avatarBody, request.body);
      const image = decodeJpeg(body.avatar);
      await ctx.data.avatars.save(userId, randomBytes(16).toString('hex'), image);
      return loadUserInfo(request, ctx, userId);
    },
  );

  // Public on purpose: image views cannot send the session header. The id is 128 random
  // bits and changes on every upload, so the URL is only known to those the server gave it.
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const match = AVATAR_FILE.exec(request.params.file);
    // Without an image library the thumbnail is the picture itself.
    const image = match ? await ctx.data.avatars.image(match[1]) : undefined;
    if (!image) throw nonFieldError(404, 'Not found.');
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(image);
  });
};

export default avatarRoutes;
