import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';

const Params = z.object({ id: idField });

export default async function cities(app: FastifyInstance) {
  app.get('/cities/:id', async (request) => {
    const { id } = Params.parse(request.params);
    const list = await app.places.cities(id);
    if (!list) throw new HttpError(404, messages.notFound);
    return { status: 'success', message: '', data: list };
  });
}
