/*
 * Answers the signed-in customer's profile in the same shape as login, without the token. A
 * session whose user is not found gets a 401, not a 404.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { accountView } from './view';

export default async function profileShow(app: FastifyInstance) {
  app.get('/profile', { onRequest: app.authenticate }, async (request) => {
    const user = await app.users.findById(currentUser(request).id);
    if (!user) throw new HttpError(401, messages.unauthorized);
    return { status: 'success', message: '', data: await accountView(app, user) };
  });
}
