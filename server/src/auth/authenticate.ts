import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  onRequestHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, messages } from '../http/errors';
import type { SessionUser } from '../services/sessions';
import { bearerToken } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of the routes that need a signed-in customer */
    authenticate: onRequestAsyncHookHandler;
    /** onRequest hook of public reads: a live token names the viewer, anything else is a guest */
    identify: onRequestHookHandler;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

async function auth(app: FastifyInstance): Promise<void> {
  app.decorateRequest('user', null);
  const userOf = async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    // the request is the scope: its steps after this one share the counters read here
    return token ? await app.sessions.findLive(token, request) : undefined;
  };
  app.decorate('authenticate', async function authenticate(request: FastifyRequest) {
    const user = await userOf(request);
    if (!user) throw new HttpError(401, messages.unauthorized);
    request.user = user;
  });
  // a stale session must not blank public data, so it reads as a guest rather than a refusal;
  // a guest, the most common viewer of public reads, is known without a promise
  const identify: onRequestHookHandler = (request, _reply, done) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) return done();
    app.sessions.findLive(token, request).then((user) => {
      request.user = user ?? null;
      done();
    }, done);
  };
  app.decorate('identify', identify);
}

export default fp(auth, { name: 'auth', dependencies: ['sessions'] });

/** The signed-in user of a route guarded by `app.authenticate`. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, messages.unauthorized);
  return request.user;
}
