import { currentUser } from '../../auth/authenticate';
import { PackedAnswers } from '../../http/precompressed';
import type { RouteApp } from '../../http/validation';
import { cachedEntity, jsonType, privateAnswer, withMarks } from '../catalog/answers';
import { listAnswer } from './answers';

/** A packed list of a few businesses is a few kilobytes: this keeps a good many customers'. */
const packedBytes = 16 * 1024 * 1024;

/**
 * The customer's favourite businesses as whole records, the latest marked first. Packing the
 * list cost more than the rest of the route, so the packed copy is kept under a key naming the
 * catalog's version and every business's marks, for as long as none of them changes.
 */
export default async function favourites(app: RouteApp) {
  const packed = new PackedAnswers(packedBytes);
  app.get('/client/favourites', { onRequest: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const ids = await app.discovery.favouriteIds(user.id);
    // the texts and the version in the key come from the request's one read of the versions
    const [opinionOf, entities, catalog] = await Promise.all([
      app.opinions.ofEntities(ids, user.id),
      Promise.all(ids.map((id) => cachedEntity(app, id, request))),
      app.catalog.version(request),
    ]);
    // a business removed since the list was read is left out
    const shown = ids.flatMap((id, i) => {
      const entity = entities[i];
      return entity ? [{ id, text: entity.text, opinion: opinionOf(id) }] : [];
    });
    const key = `${catalog} ${shown
      .map(({ id, opinion: o }) => `${id}:${o.totalRate}:${o.myRate}:${o.favourite}`)
      .join(',')}`;
    reply.type(jsonType).headers(privateAnswer);
    return packed.send(request, reply, key, () =>
      Buffer.from(listAnswer(shown.map(({ text, opinion }) => withMarks(text, opinion)))),
    );
  });
}
