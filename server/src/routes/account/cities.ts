/*
 * Answers the cities that belong to the id in the path, as the places service lists them.
 */
import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';

const schema = {
  params: z.object({ id: idField }),
};

export default async function cities(app: RouteApp) {
  app.get('/cities/:id', { schema }, async (request) => {
    const { id } = request.params;
    const list = await app.places.cities(id);
    // An empty array passes this test and is answered as `data: []`; only a missing list becomes a
    // 404.
    if (!list) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: '', data: list };
  });
}
