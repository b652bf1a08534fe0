import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATH, pathOf } from './api-path.js';
import { StoreUnavailable } from './db/store.js';
import { actionRefusal, pathRefusal } from './replies.js';

/** A request the server will not act on; `status` is the HTTP status it answers with. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Turns a failure of the database file or the disk into the refusal it is answered with. */
export type ExplainFailure = (error: unknown) => unknown;

const PARSER_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (application/json)',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
};

function clientErrorText(error: FastifyError | BadRequest): string {
  if (error instanceof BadRequest) return error.message;
  if (error instanceof SyntaxError) return 'The request body is not valid JSON';
  return PARSER_ERRORS[error.code] ?? error.message;
}

/** The one error handler: never a stack trace to the client, and every server fault logged. */
export function registerErrorHandler(server: FastifyInstance, explain: ExplainFailure): void {
  server.setErrorHandler((failure: FastifyError | BadRequest, request, reply: FastifyReply) => {
    const error = explain(failure) as FastifyError | BadRequest | StoreUnavailable;
    const unavailable = error instanceof StoreUnavailable;
    const status = error instanceof BadRequest ? error.status : unavailable ? 503 : (error.statusCode ?? 500);
    if (status >= 500 && !unavailable) {
      request.log.error({ err: error, method: request.method, path: pathOf(request.url) }, 'request failed');
    }
    const text = unavailable
      ? error.message
      : status >= 500
        ? 'Something went wrong. Please try again.'
        : clientErrorText(error);
    const isAction = pathOf(request.url) === API_PATH;
    return reply.status(status).send(isAction ? actionRefusal(text) : pathRefusal(text));
  });
}

const FRAMEWORK_ERRORS: Record<string, string> = {
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
};

/**
 * What Fastify meets before any route or handler is chosen (an address that cannot be decoded): answered
 * with the same envelope as everything else, and without the address, which the client sent itself.
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const text = FRAMEWORK_ERRORS[error.code];
  const status = text === undefined ? 500 : (error.statusCode ?? 400);
  if (text === undefined) request.log.error({ err: error, method: request.method }, 'request failed');
  const message = text ?? 'Something went wrong. Please try again.';
  void reply.status(status).send(pathOf(request.url) === API_PATH ? actionRefusal(message) : pathRefusal(message));
}
