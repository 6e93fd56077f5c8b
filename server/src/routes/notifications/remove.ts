/*
 * Deletes one notification for the signed-in user and answers the removed one in the same shape as
 * the listing.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { notificationAnswer } from './answer';

/**
 * _method is lowercased before it is compared, so "DELETE" and "delete" both pass, while any other
 * text fails validation.
 */
const schema = {
  params: z.object({ id: idField }),
  // deletion is a POST that marks itself as one
  body: z.object({ _method: z.string().toLowerCase().pipe(z.literal('delete')) }),
};

export default async function remove(app: RouteApp) {
  app.post('/notifications/:id', { schema, onRequest: app.authenticate }, async (request) => {
    const { id } = request.params;
    const removed = await app.notifications.remove(currentUser(request).id, id);
    // This check has to come before the answer, which reads the removed notification's fields.
    if (!removed) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: 'تم الحذف بنجاح', data: notificationAnswer(removed) };
  });
}
