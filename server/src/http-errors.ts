import type { ErrorAnswer } from '@sorami/local-api';
import type { FastifyError, FastifyInstance } from 'fastify';

/** An error that is the caller's fault; its message is the answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export class BadRequest extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

export class NotFound extends HttpError {
  constructor(message: string) {
    super(404, message);
  }
}

/** What the body parser refuses, and the status each one gets. */
const bodyErrors: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'The body must be a JSON object sent as application/json',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    message: 'The body must be a JSON object, not empty',
  },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'The body is not valid JSON' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'The body is too large' },
};

/** The file-system codes of a write refused for want of room: a full disk, a quota used up. */
const noRoomCodes: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT']);

/** Whether the error is a write that found no room in the data dir. */
export function isNoRoomLeft(error: unknown): boolean {
  return noRoomCodes.has((error as NodeJS.ErrnoException | undefined)?.code ?? '');
}

/** The body of every refused or failed request. */
export function errorAnswer(error: string): ErrorAnswer {
  return { error };
}

/**
 * The one place that turns errors into HTTP answers: `{"error": "<what is wrong>"}`. A write
 * that found the data dir full is 507, saying where room is needed.
 */
export function installErrorAnswers(app: FastifyInstance, dataDir: string): void {
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send(errorAnswer(`Not found: ${request.method} ${request.url.split('?')[0]}`));
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send(errorAnswer(error.message));
    const bodyError = bodyErrors[error.code];
    if (bodyError) return reply.code(bodyError.status).send(errorAnswer(bodyError.message));
    if (isNoRoomLeft(error)) {
      request.log.warn({ err: error }, 'the data dir is full');
      return reply
        .code(507)
        .send(
          errorAnswer(`No space is left in ${dataDir} to save the data; free some and try again`),
        );
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(errorAnswer(error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorAnswer('Internal error'));
  });
}
