import { Precompressed } from '../../http/precompressed';
import type { RouteApp } from '../../http/validation';
import { jsonType, success } from '../catalog/answers';
import { offerJson } from './answers';

/** The newest offers are what the tab is for; older ones stay on their businesses' pages. */
export const offersShown = 100;

/**
 * Products on offer, the newest offer first: the same for everyone, so served from the cache
 * as bytes, with their compressed copies.
 */
export default async function offers(app: RouteApp) {
  app.get('/client/offers', async (request, reply) => {
    const answer = await app.catalogCache.get('offers-answer', async () => {
      const found = await app.discovery.offers(offersShown);
      return new Precompressed(Buffer.from(success(found.map((o) => offerJson(app.media, o)))));
    });
    // never null: the build always gives an answer
    return (answer as Precompressed).send(request, reply.type(jsonType));
  });
}
