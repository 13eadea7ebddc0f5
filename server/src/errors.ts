// One error shape for every failure: {"error": "<sentence>"}, never a stack trace.
import type { FastifyError, FastifyInstance } from 'fastify';

/** Thrown by handlers for an expected failure with its status and sentence. */
export class HttpError extends Error {
  /**
   * The message reaches the client word for word through installErrorHandlers, so it must be a
   * sentence fit for users.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (msg: string) => new HttpError(400, msg);
export const notFound = (msg = 'Not found.') => new HttpError(404, msg);
export const conflict = (msg: string) => new HttpError(409, msg);

/**
 * The part of an Ajv error that is read here; which key of params is filled depends on the
 * keyword.
 */
interface AjvIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/**
 * Names for a whole part of the request, used when the violation is on the part itself and there
 * is no field path to show.
 */
const PLACES: Record<string, string> = {
  body: 'request',
  querystring: 'query',
  params: 'address',
  headers: 'headers',
};

/** A readable sentence for the first schema violation. */
export function validationSentence(issues: AjvIssue[], context: string | undefined): string {
  const e = issues[0];
  if (!e) return 'The request is not valid.';
  // Turns a JSON pointer into a dotted path: '/items/0/name' becomes 'items.0.name', and the root
  // stays empty.
  const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // Ajv reports a missing property on the object that lacks it, so the name comes from params:
  // path 'address' with missing 'city' gives 'address.city is required.'
  if (e.keyword === 'required') {
    const missing = String(e.params.missingProperty ?? '');
    return `${path ? `${path}.` : ''}${missing} is required.`;
  }
  const where = path || PLACES[context ?? ''] || 'request';
  switch (e.keyword) {
    case 'type':
      return `${where} must be ${e.params.type === 'array' ? 'a list' : `of type ${String(e.params.type)}`}.`;
    case 'minLength':
      return Number(e.params.limit) === 1 ? `${where} must not be empty.` : `${where} is too short.`;
    case 'maxLength':
    case 'maxItems':
      return `${where} is too long.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
    case 'finite':
      return `${where} is out of range.`;
    case 'enum':
      return `${where} must be one of: ${((e.params.allowedValues as unknown[]) ?? []).join(', ')}.`;
    // The path here is that of the enclosing object, so the sentence names the unexpected property
    // instead.
    case 'additionalProperties':
      return `${String(e.params.additionalProperty)} is not allowed.`;
    default:
      return `${where} is not valid.`;
  }
}

/** Installs the error and not-found handlers on the root instance. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    // Checked first, so that a handler's own status and sentence are not replaced by the general
    // ones below.
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ error: err.message });
    }
    const fe = err as FastifyError;
    if (fe.validation) {
      return reply
        .code(400)
        .send({ error: validationSentence(fe.validation as AjvIssue[], fe.validationContext) });
    }
    switch (fe.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ error: 'The request body is too large.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ error: 'The request body must be a JSON object.' });
      default:
        break;
    }
    // A parse error without one of the codes above still counts as a bad body, not as a server
    // failure.
    if (err instanceof SyntaxError) {
      return reply.code(400).send({ error: 'The request body must be a JSON object.' });
    }
    // An error without a status, such as a plain exception from a handler, counts as 500.
    const status = fe.statusCode ?? 500;
    // Has to come before the general 4xx answer, which would hide the advice to wait.
    if (status === 429) {
      return reply.code(429).send({ error: 'Too many attempts. Please wait a while and try again.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'The request is not valid.' });
    }
    // The details go to the log only; the client gets a fixed sentence, and statuses such as 503
    // are sent as 500 too.
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on our side. Please try again later.' });
  });
}
