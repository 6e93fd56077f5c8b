/*
 * Puts a product with its chosen additions into the signed-in customer's basket. The schema checks
 * the form, the basket service decides, and a refusal reason is looked up as a status and a text.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import { type Added, maxLineQty } from '../../services/baskets';

const badQty = 'الكمية غير صالحة';

/**
 * The quantity is matched as one to four digits, turned into a number, then held between 1 and
 * `maxLineQty`: "007" becomes 7, "0" fails the minimum, and "-1" or "1.5" fails the pattern.
 */
const schema = {
  // qty comes first so that its own refusal wins over the others
  body: z.object({
    qty: z
      .string({ error: badQty })
      .regex(/^\d{1,4}$/, { error: badQty })
      .transform(Number)
      .pipe(z.number().int().min(1, { error: badQty }).max(maxLineQty, { error: badQty })),
    product_id: idField,
    // one `additions[]` part per chosen addition; a lone plain field is taken as a list of one
    additions: z
      .preprocess((v) => (typeof v === 'string' ? [v] : v), z.array(idField).max(50))
      .optional(),
  }),
};

/**
 * Each reason a failed `Added` can carry must have an entry here, or the file does not compile.
 * The pair is spread into `HttpError` as status and message.
 */
const refusals: Record<Exclude<Added, { ok: true }>['reason'], [number, string]> = {
  'unknown-product': [404, 'المنتج غير موجود'],
  'not-sold': [422, 'هذا المنتج غير متاح للطلب'],
  'unknown-addition': [422, 'الاضافة المختارة غير متاحة لهذا المنتج'],
  'too-many': [422, `لا يمكن أن تزيد كمية المنتج في السلة عن ${maxLineQty}`],
};

export default async function add(app: RouteApp) {
  app.post('/client/baskets', { schema, onRequest: app.authenticate }, async (request) => {
    const { product_id, qty, additions = [] } = request.body;
    const added = await app.baskets.add(currentUser(request).id, product_id, qty, additions);
    if (!added.ok) throw new HttpError(...refusals[added.reason]);
    // The quantity answered is the one the service reports, as text, not the one parsed from the
    // form.
    return {
      status: 'success',
      message: 'تمت الاضافة الي سلة المشتريات',
      data: { product_id, qty: String(added.qty) },
    };
  });
}
