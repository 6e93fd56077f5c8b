/*
 * Answers the signed-in customer's orders as summaries, without bill or driver, in the sequence
 * the order service returns them.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { summaryAnswer } from './answers';

export default async function list(app: FastifyInstance) {
  app.get('/client/orders', { onRequest: app.authenticate }, async (request) => {
    const orders = await app.orders.listFor(currentUser(request).id);
    return { status: 'success', message: '', data: orders.map((o) => summaryAnswer(app, o)) };
  });
}
