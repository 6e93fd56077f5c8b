import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { cachedEntity, entityAnswer, jsonType, privateAnswer } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** An entity's page: shared details from the cache, the viewer's marks read afresh each time. */
export default async function entity(app: RouteApp) {
  app.get('/client/entities/:id', { schema, onRequest: app.identify }, async (request, reply) => {
    const { id } = request.params;
    const text = await cachedEntity(app, id);
    if (text === null) throw new HttpError(404, messages.notFound);
    const opinion = await app.opinions.of(id, request.user?.id);
    return reply.type(jsonType).headers(privateAnswer).send(entityAnswer(text, opinion));
  });
}
