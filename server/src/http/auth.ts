import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from '../../../src/engine';
import type { DataAccess } from '../db';
import { nonFieldError } from './errors';

export interface RequestAuth {
  userId: number;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: RequestAuth | null;
  }
}

export type Authenticate = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

const TOKEN_HEADER = /^Token\s+(\S+)$/i;

/** The preHandler for routes that need a session: "Authorization: Token <key>". */
export function makeAuthenticate(data: DataAccess, clock: Clock): Authenticate {
  return async (request) => {
    const header = request.headers.authorization;
    if (header === undefined || header.trim() === '') {
      throw nonFieldError(401, 'Authentication credentials were not provided.');
    }
    const match = TOKEN_HEADER.exec(header.trim());
    if (!match) throw nonFieldError(401, 'Invalid token header.');
    // An expired token reads exactly as an unknown one.
    const session = await data.sessions.find(match[1], clock.now());
    if (!session) throw nonFieldError(401, 'Invalid token.');
    request.auth = session;
  };
}

/** The session of a route guarded by `authenticate`. */
export function authOf(request: FastifyRequest): RequestAuth {
  if (!request.auth) throw nonFieldError(401, 'Authentication credentials were not provided.');
  return request.auth;
}
