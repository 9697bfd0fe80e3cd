import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, refusalReply, type EnvelopeConfig, type FieldErrors } from './http/envelope.js';
import { SessionGone } from './http/access.js';
import { PAGE_CSP } from './http/html.js';
import { languageOf } from './http/language.js';
import { refusalPage } from './views/payment-pages.js';

function envelopeOf(request: FastifyRequest): EnvelopeConfig['envelope'] {
  return (request.routeOptions.config as EnvelopeConfig | undefined)?.envelope;
}

function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  message: string,
  fields?: FieldErrors,
  sessionGone = false,
): FastifyReply {
  const envelope = envelopeOf(request);
  if (envelope === 'html') {
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_CSP)
      .send(refusalPage(languageOf(request), message));
  }
  // the `msg` routes carry the session mark in the usual refusal member beside their own `msg`
  if (envelope === 'msg') {
    const marked = sessionGone ? { error: refusalReply(message, undefined, true).error } : {};
    return reply.code(200).send({ status: 0, msg: message, ...marked });
  }
  return reply.code(200).send(refusalReply(message, fields, sessionGone));
}

/**
 * Every failure leaves as an envelope, never a stack trace: refusals and unreadable requests
 * (bad body, wrong content type, too large) as a refusal the client shows; unknown API paths
 * as 404; anything unexpected is logged and answered with a plain 500 envelope.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return refuse(request, reply, error.message, error.fields, error instanceof SessionGone);
    }
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return refuse(request, reply, 'The request is too large.');
    }
    if (status >= 400 && status < 500)
      return refuse(request, reply, 'The request could not be read. Please try again.');
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusalReply('The server could not complete the request. Please try again.'));
  });
}
