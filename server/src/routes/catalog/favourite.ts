import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { cachedEntity, entityAnswer, jsonType, privateAnswer } from './answers';

const schema = {
  body: z.object({ entity_id: idField }),
};

// the client tells an addition from a removal by these exact texts
const added = 'Successfully added';
const removed = 'Successfully removed';

/** The same request marks and unmarks; the answer is the entity as the customer now sees it. */
export default async function favourite(app: RouteApp) {
  app.post(
    '/client/favourites',
    { schema, onRequest: app.authenticate },
    async (request, reply) => {
      const { entity_id } = request.body;
      const user = currentUser(request);
      const entity = await cachedEntity(app, entity_id);
      if (entity === null) throw new HttpError(404, messages.notFound);
      const isFavourite = await app.opinions.toggleFavourite(user.id, entity_id);
      const opinion = await app.opinions.of(entity_id, user.id);
      return reply
        .type(jsonType)
        .headers(privateAnswer)
        .send(entityAnswer(entity.text, opinion, isFavourite ? added : removed));
    },
  );
}
