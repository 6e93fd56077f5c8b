import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import { notificationAnswer } from './answer';

const Params = z.object({ id: idField });
// deletion is a POST that marks itself as one
const Form = z.object({ _method: z.string().toLowerCase().pipe(z.literal('delete')) });

export default async function remove(app: FastifyInstance) {
  app.post('/notifications/:id', { onRequest: app.authenticate }, async (request) => {
    const { id } = Params.parse(request.params);
    Form.parse(request.body ?? {});
    const removed = await app.notifications.remove(currentUser(request).id, id);
    if (!removed) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: 'تم الحذف بنجاح', data: notificationAnswer(removed) };
  });
}
