/*
 * Answers the signed-in user's notifications. The user id comes from the session and not from the
 * request, and an empty list is still a success.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { notificationAnswer } from './answer';

export default async function list(app: FastifyInstance) {
  app.get('/notifications', { onRequest: app.authenticate }, async (request) => {
    const kept = await app.notifications.list(currentUser(request).id);
    return { status: 'success', message: '', data: kept.map(notificationAnswer) };
  });
}
