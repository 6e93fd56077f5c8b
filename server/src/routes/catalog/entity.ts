import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import { cachedEntity, entityAnswer, jsonType, privateAnswer } from './answers';

const Params = z.object({ id: idField });

/** An entity's page: shared details from the cache, the viewer's marks read afresh each time. */
export default async function entity(app: FastifyInstance) {
  app.get('/client/entities/:id', { onRequest: app.identify }, async (request, reply) => {
    const { id } = Params.parse(request.params);
    const text = await cachedEntity(app, id);
    if (text === null) throw new HttpError(404, messages.notFound);
    const opinion = await app.opinions.of(id, request.user?.id);
    return reply.type(jsonType).headers(privateAnswer).send(entityAnswer(text, opinion));
  });
}
