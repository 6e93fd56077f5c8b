import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { jsonType, success } from '../catalog/answers';
import { listedAdJson } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** A category's visible ads, newest first: the same for everyone, so served as stored bytes. */
export default async function category(app: RouteApp) {
  app.get('/client/sale_categories/:id', { schema }, async (request, reply) => {
    const { id } = request.params;
    const answer = await app.classifieds.listAnswer(id, async () => {
      const ads = await app.classifieds.adsOf(id);
      // only an empty list can be an unknown category's; a refusal is not kept
      if (ads.length === 0 && !(await app.classifieds.category(id))) {
        throw new HttpError(404, messages.notFound);
      }
      return success(ads.map((ad) => listedAdJson(app.media, ad)));
    });
    return answer.send(request, reply.type(jsonType));
  });
}
