import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { jsonType, listedEntityJson, privateAnswer, success } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** A category's entities, each with the viewer's favourite mark and own rating. */
export default async function category(app: RouteApp) {
  app.get('/categories/:id', { schema, onRequest: app.identify }, async (request, reply) => {
    const { id } = request.params;
    const found = await app.catalog.category(id);
    if (!found) throw new HttpError(404, messages.notFound);
    const entities = await app.catalog.entitiesOf(found);
    const opinionOf = await app.opinions.ofCategory(id, request.user?.id);
    const data = entities.map((e) => listedEntityJson(app.media, e, opinionOf(e.id)));
    return reply.type(jsonType).headers(privateAnswer).send(success(data));
  });
}
