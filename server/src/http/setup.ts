import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, NON_FIELD, nonFieldError } from './errors';

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'Malformed request.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'Request body is too large.',
  415: 'Unsupported content type; send JSON.',
};

/**
 * JSON bodies are parsed here rather than by Fastify's default parser so that an empty
 * body (a POST with only a JSON content type) reads as "no body" and a malformed one gets
 * the app's error form.
 */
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
      try {
        done(null, JSON.parse(source));
      } catch {
        done(nonFieldError(400, 'Malformed JSON in request body.'), undefined);
      }
    },
  );
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(error.body);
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
