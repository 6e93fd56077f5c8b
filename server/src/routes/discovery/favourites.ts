import { currentUser } from '../../auth/authenticate';
import { sendPacked } from '../../http/precompressed';
import type { RouteApp } from '../../http/validation';
import { cachedEntity, jsonType, privateAnswer, withMarks } from '../catalog/answers';
import { listAnswer } from './answers';

/** The customer's favourite businesses as whole records, the latest marked first. */
export default async function favourites(app: RouteApp) {
  app.get('/client/favourites', { onRequest: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const ids = await app.discovery.favouriteIds(user.id);
    const opinionOf = await app.opinions.ofEntities(ids, user.id);
    const entities = await Promise.all(ids.map((id) => cachedEntity(app, id)));
    const items = ids.flatMap((id, i) => {
      const entity = entities[i];
      // a business removed since the list was read is left out
      return entity ? [withMarks(entity.text, opinionOf(id))] : [];
    });
    reply.type(jsonType).headers(privateAnswer);
    return sendPacked(request, reply, Buffer.from(listAnswer(items)));
  });
}
