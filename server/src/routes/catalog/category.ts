import { constants } from 'node:zlib';
import { z } from 'zod';
import { compressOptions } from '../../http/compression';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { cachedCategory, categoryAnswer, jsonType, ownMarks, privateAnswer } from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/**
 * A list with a viewer's own marks is packed for each request, and runs to megabytes: a low
 * brotli level takes half the time of the usual one for a tenth more bytes. (A route's options
 * replace all of the app's, so those are repeated.)
 */
const perViewer = {
  ...compressOptions,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 2 } },
};

/** A category's entities: shared texts from the cache, the viewer's marks read afresh each time. */
export default async function category(app: RouteApp) {
  app.get(
    '/categories/:id',
    { schema, onRequest: app.identify, compress: perViewer },
    async (request, reply) => {
      const { id } = request.params;
      const entities = await cachedCategory(app, id);
      if (entities === null) throw new HttpError(404, messages.notFound);
      const marked = await app.opinions.ofCategory(id, request.user?.id);
      const body = categoryAnswer(entities, marked);
      reply.type(jsonType).headers(privateAnswer);
      // a viewer's own marks are packed for that viewer alone
      for (const opinion of marked.values()) if (ownMarks(opinion)) return reply.send(body);
      return entities.unmarked.of(body).send(request, reply);
    },
  );
}
