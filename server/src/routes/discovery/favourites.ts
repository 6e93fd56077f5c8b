import { currentUser } from '../../auth/authenticate';
import type { RouteApp } from '../../http/validation';
import { cachedEntity, jsonType, privateAnswer, withMarks } from '../catalog/answers';
import { listAnswer } from './answers';

/** The customer's favourite businesses as whole records, the latest marked first. */
export default async function favourites(app: RouteApp) {
  app.get('/client/favourites', { onRequest: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const ids = await app.discovery.favouriteIds(user.id);
    const opinionOf = await app.opinions.ofEntities(ids, user.id);
    const texts = await Promise.all(ids.map((id) => cachedEntity(app, id)));
    const items = ids.flatMap((id, i) => {
      const text = texts[i];
      // a business removed since the list was read is left out
      return text ? [withMarks(text, opinionOf(id))] : [];
    });
    return reply.type(jsonType).headers(privateAnswer).send(listAnswer(items));
  });
}
