import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { cachedEntity, entityAnswer, jsonType, ownMarks, privateAnswer } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/**
 * An entity's page: shared details from the cache, the viewer's marks read afresh each time. The
 * page without marks of one's own is compressed once for everyone who sees it.
 */
export default async function entity(app: RouteApp) {
  app.get('/client/entities/:id', { schema, onRequest: app.identify }, async (request, reply) => {
    const { id } = request.params;
    const entity = await cachedEntity(app, id, request);
    if (entity === null) throw new HttpError(404, messages.notFound);
    const opinion = await app.opinions.of(id, request.user?.id);
    reply.type(jsonType).headers(privateAnswer);
    // a viewer's own marks are packed for that viewer alone
    if (ownMarks(opinion)) return reply.send(entityAnswer(entity.text, opinion));
    return entity.unmarked.of(opinion).send(request, reply);
  });
}
