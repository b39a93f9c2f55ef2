import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { DETAIL, type ErrorBody, HttpError, statusTitle } from '../errors.js';
import { isStorageFault } from '../security/storage-faults.js';

/**
 * What of a failure goes to the log: never the driver's whole error, whose details can quote
 * row values, and with anything shaped like a personal numeric code blotted out.
 */
function loggable(error: Error): { name: string; code?: string; message: string; stack?: string } {
  const scrub = (text: string | undefined) => text?.replace(/\d{13}/g, '[13 digits]');
  return {
    name: error.name,
    code: (error as { code?: string }).code,
    message: scrub(error.message) ?? '',
    stack: scrub(error.stack),
  };
}

function bodyFor(error: FastifyError | HttpError | Error): ErrorBody {
  if (error instanceof HttpError) return error.toBody();
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return { status: 400, title: statusTitle(400), message: fastifyError.message, detail: DETAIL.badRequest };
  }
  if (isStorageFault(error)) {
    return { status: 503, title: statusTitle(503), message: 'The service cannot store data right now; try again later', detail: DETAIL.serviceUnavailable };
  }
  const status = fastifyError.statusCode ?? 500;
  if (status === 413) return { status, title: statusTitle(status), message: 'The request body is too large', detail: DETAIL.payloadTooLarge };
  if (status === 429) return { status, title: statusTitle(status), message: 'Too many attempts, try again later', detail: DETAIL.tooManyRequests };
  if (status >= 400 && status < 500) {
    return { status, title: statusTitle(status), message: fastifyError.message, detail: DETAIL.badRequest };
  }
  return { status: 500, title: statusTitle(500), message: 'Unexpected server error', detail: DETAIL.internal };
}

/**
 * One place where every failure becomes `{ status, title, message, detail }`:
 * validation and parser failures are 400, unknown routes 404, and nothing leaks a stack.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      const body = bodyFor(error);
      if (body.status >= 500) request.log[body.status === 503 ? 'warn' : 'error']({ failure: loggable(error) }, 'request failed');
      return reply.status(body.status).type('application/json; charset=utf-8').send(body);
    });
  },
  { name: 'errors' },
);

export function notFoundBody(url: string): ErrorBody {
  return { status: 404, title: statusTitle(404), message: `No resource at ${url.split('?')[0]}`, detail: DETAIL.notFound };
}
