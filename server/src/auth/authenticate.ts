import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { HttpError, messages } from '../http/errors';
import type { SessionUser } from '../services/sessions';
import { bearerToken } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of the routes that need a signed-in customer */
    authenticate: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorate('authenticate', async function authenticate(request: FastifyRequest) {
    const token = bearerToken(request.headers.authorization);
    const user = token ? await app.sessions.findLive(token) : undefined;
    if (!user) throw new HttpError(401, messages.unauthorized);
    request.user = user;
  });
}

/** The signed-in user of a route guarded by `app.authenticate`. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, messages.unauthorized);
  return request.user;
}
