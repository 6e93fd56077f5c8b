import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { opinionJson } from './answers';

/** 0 to 5 as decimal text: a tap sends "4.0", a drag values such as "3.2727272727272725". */
const rateField = z
  .string()
  .trim()
  .regex(/^\d{1,3}(\.\d{1,20})?$/)
  .transform(Number)
  .pipe(z.number().min(0).max(5));

const schema = {
  body: z.object({ entity_id: idField, rate: rateField }),
};

/** One rating per customer and entity; a later one replaces it. */
export default async function rate(app: RouteApp) {
  app.post('/client/rates', { schema, onRequest: app.authenticate }, async (request) => {
    const form = request.body;
    const user = currentUser(request);
    if (!(await app.catalog.exists(form.entity_id))) throw new HttpError(404, messages.notFound);
    await app.opinions.rate(user.id, form.entity_id, form.rate);
    const { total_rate, my_rate } = opinionJson(await app.opinions.of(form.entity_id, user.id));
    return {
      status: 'success',
      message: 'تم التقييم بنجاح',
      data: { id: form.entity_id, total_rate, my_rate },
    };
  });
}
