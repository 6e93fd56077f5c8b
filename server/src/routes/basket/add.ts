import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import { type Added, maxLineQty } from '../../services/baskets';

const Form = z.object({
  product_id: idField,
  qty: z
    .string()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(maxLineQty)),
  // one `additions[]` part per chosen addition; a lone plain field is taken as a list of one
  additions: z
    .preprocess((v) => (typeof v === 'string' ? [v] : v), z.array(idField).max(50))
    .optional(),
});

const refusals: Record<Exclude<Added, { ok: true }>['reason'], [number, string]> = {
  'unknown-product': [404, 'المنتج غير موجود'],
  'not-sold': [422, 'هذا المنتج غير متاح للطلب'],
  'unknown-addition': [422, 'الاضافة المختارة غير متاحة لهذا المنتج'],
  'too-many': [422, `لا يمكن أن تزيد كمية المنتج في السلة عن ${maxLineQty}`],
};

export default async function add(app: FastifyInstance) {
  app.post('/client/baskets', { onRequest: app.authenticate }, async (request) => {
    const parsed = Form.safeParse(request.body ?? {});
    if (!parsed.success) {
      const qty = parsed.error.issues.some((issue) => issue.path[0] === 'qty');
      throw new HttpError(422, qty ? 'الكمية غير صالحة' : messages.invalid);
    }
    const { product_id, qty, additions = [] } = parsed.data;
    const added = await app.baskets.add(currentUser(request).id, product_id, qty, additions);
    if (!added.ok) throw new HttpError(...refusals[added.reason]);
    return {
      status: 'success',
      message: 'تمت الاضافة الي سلة المشتريات',
      data: { product_id, qty: String(added.qty) },
    };
  });
}
