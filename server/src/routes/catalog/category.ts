import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { cachedCategory, categoryAnswer, jsonType, privateAnswer } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** A category's entities: shared texts from the cache, the viewer's marks read afresh each time. */
export default async function category(app: RouteApp) {
  app.get('/categories/:id', { schema, onRequest: app.identify }, async (request, reply) => {
    const { id } = request.params;
    const entities = await cachedCategory(app, id);
    if (entities === null) throw new HttpError(404, messages.notFound);
    const marked = await app.opinions.ofCategory(id, request.user?.id);
    return reply.type(jsonType).headers(privateAnswer).send(categoryAnswer(entities, marked));
  });
}
