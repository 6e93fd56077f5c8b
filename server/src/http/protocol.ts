import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, messageFor } from './errors';

/** A complete HTTP answer holding the fail envelope, for a socket that has no request object. */
function rawFailure(status: number): string {
  const body = JSON.stringify(failure(messageFor(status)));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

const parserStatus: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/** What Node's parser could not read: oversized headers, a request too slow, or not HTTP at all. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // a reset connection has nobody left to answer
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = parserStatus[error.code ?? ''] ?? 400;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawFailure(status), () => socket.destroy());
}

/** Fastify's router refusing before any route: a path that does not decode, a parameter too long. */
function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 400;
  // no hook has run for it, so nothing has put the security headers on it yet
  reply.headers(request.server.securityHeaders);
  return reply.code(status).send(failure(messageFor(status)));
}

/** The options that put the fail envelope on the refusals made before Fastify's error handler. */
export const protocolOptions = { clientErrorHandler, frameworkErrors };

/** The answers Node's HTTP server would give by itself, with an empty body or none. */
export function handleProtocolRefusals(app: FastifyInstance): void {
  // an `Expect` other than 100-continue
  app.server.on('checkExpectation', (_request, response) => {
    response.writeHead(417, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(failure(messageFor(417))));
  });
  // a proxy's tunnel request, which Node would drop without a word
  app.server.on('connect', (_request, socket: Socket) => {
    socket.end(rawFailure(405), () => socket.destroy());
  });
}
