import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, NON_FIELD, nonFieldError } from './errors';

/** Deeper than anything the app sends; recursive code (zod, JSON.stringify) stays far from the stack's end. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the JSON text nests objects and arrays more than `limit` deep, read without
 * parsing, so a hostile body is refused before anything recursive walks it. Brackets inside
 * strings do not count; malformed text is left for JSON.parse to refuse.
 */
export function nestsDeeperThan(source: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i++; // backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth++;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'Malformed request.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'Request body is too large.',
  415: 'Unsupported content type; send JSON.',
};

/**
 * JSON bodies are parsed here rather than by Fastify's default parser so that an empty
 * body (a POST with only a JSON content type) reads as "no body", and a malformed or too
 * deeply nested one gets the app's error form.
 */
const NUL_MESSAGE = 'Text may not hold a NUL character.';

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  }
  return false;
}

/** Addresses whose path or query carries a NUL character are refused before any route reads them. */
export function installNulGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (/%00/i.test(request.url) || request.url.includes('\u0000')) {
      throw nonFieldError(400, NUL_MESSAGE);
    }
  });
}

export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_request, text: string | Buffer, done) => {
      const source = typeof text === 'string' ? text : text.toString('utf8');
      if (source.trim() === '') {
        done(null, undefined);
        return;
      }
      if (nestsDeeperThan(source, MAX_JSON_DEPTH)) {
        done(nonFieldError(400, `JSON nested more than ${MAX_JSON_DEPTH} levels deep.`), undefined);
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(source);
      } catch {
        done(nonFieldError(400, 'Malformed JSON in request body.'), undefined);
        return;
      }
      // A NUL character is no text any database keeps (PostgreSQL refuses it outright).
      if (source.includes('\\u0000') && holdsNul(body)) {
        done(nonFieldError(400, NUL_MESSAGE), undefined);
        return;
      }
      done(null, body);
    },
  );
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).headers(error.headers).send(error.body);
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      // Fastify's own refusals (body too large, bad content type...): keep the status,
      // answer in the app's form, and never echo internals.
      return reply
        .status(status)
        .send({ [NON_FIELD]: [CLIENT_ERROR_MESSAGES[status] ?? 'Request refused.'] });
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send({ [NON_FIELD]: ['Something went wrong on the server.'] });
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send({ [NON_FIELD]: ['Not found.'] });
  });
}
