import type { RouteApp } from '../../http/validation';
import { jsonType, success } from '../catalog/answers';
import { offerJson } from './answers';

/** The newest offers are what the tab is for; older ones stay on their businesses' pages. */
export const offersShown = 100;

/** Products on offer, the newest offer first: the same for everyone, so served from the cache. */
export default async function offers(app: RouteApp) {
  app.get('/client/offers', async (_request, reply) => {
    const text = await app.catalogCache.get('offers', async () => {
      const found = await app.discovery.offers(offersShown);
      return success(found.map((o) => offerJson(app.media, o)));
    });
    return reply.type(jsonType).send(text);
  });
}
