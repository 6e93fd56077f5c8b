import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import { cachedEntity, entityAnswer, jsonType, privateAnswer } from './answers';

const Form = z.object({ entity_id: idField });

// the client tells an addition from a removal by these exact texts
const added = 'Successfully added';
const removed = 'Successfully removed';

/** The same request marks and unmarks; the answer is the entity as the customer now sees it. */
export default async function favourite(app: FastifyInstance) {
  app.post('/client/favourites', { onRequest: app.authenticate }, async (request, reply) => {
    const { entity_id } = Form.parse(request.body ?? {});
    const user = currentUser(request);
    const text = await cachedEntity(app, entity_id);
    if (text === null) throw new HttpError(404, messages.notFound);
    const isFavourite = await app.opinions.toggleFavourite(user.id, entity_id);
    const opinion = await app.opinions.of(entity_id, user.id);
    return reply
      .type(jsonType)
      .headers(privateAnswer)
      .send(entityAnswer(text, opinion, isFavourite ? added : removed));
  });
}
