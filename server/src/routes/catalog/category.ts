import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import { PackedAnswers } from '../../http/precompressed';
import type { RouteApp } from '../../http/validation';
import {
  cachedCategory,
  categoryAnswer,
  categoryMarks,
  categoryMarksKey,
  jsonType,
  privateAnswer,
} from './answers';

const schema = {
  params: z.object({ id: idField }),
};

/** Packed lists run to a few hundred kilobytes at the most: this keeps a good many viewers'. */
const packedBytes = 32 * 1024 * 1024;

/**
 * A category's entities: shared texts and rating totals from memory, the viewer's own marks
 * read afresh each time. The list runs to megabytes, so the packed answer is kept for as long
 * as nothing spliced into it changes.
 */
export default async function category(app: RouteApp) {
  const packed = new PackedAnswers(packedBytes);
  app.get('/categories/:id', { schema, onRequest: app.identify }, async (request, reply) => {
    const { id } = request.params;
    const entities = await cachedCategory(app, id, request);
    if (entities === null) throw new HttpError(404, messages.notFound);
    const [totals, own] = await Promise.all([
      entities.totals.current(request),
      app.opinions.ownInCategory(id, request.user?.id),
    ]);
    reply.type(jsonType).headers(privateAnswer);
    return packed.send(request, reply, categoryMarksKey(entities, totals, own), () =>
      categoryAnswer(entities, categoryMarks(totals, own)),
    );
  });
}
