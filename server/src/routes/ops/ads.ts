/*
 * Lists the classified ads for staff and hides or shows one of them by its id. The handlers do not
 * check who is asking: that is left to the onRequest hooks of the plugin that registers these
 * routes.
 */
import { z } from 'zod';
import { serviceTime } from '../../http/dates';
import { HttpError, messages } from '../../http/errors';
import { idField } from '../../http/fields';
import type { RouteApp } from '../../http/validation';
import type { StaffAd } from '../../services/classifieds';

const hiddenSchema = {
  params: z.object({ id: idField }),
  body: z.object({ hidden: z.enum(['0', '1'], { error: 'اختر 1 للإخفاء أو 0 للإظهار' }) }),
};

/**
 * The price goes out as text and hidden as the number 1 or 0, although the request sends hidden as
 * text.
 */
function staffAdJson(ad: StaffAd) {
  return {
    id: ad.id,
    name: ad.name,
    customer_id: ad.userId,
    category_name: ad.categoryName,
    price: String(ad.price),
    hidden: ad.hidden ? 1 : 0,
    created_at: serviceTime(ad.createdAt),
  };
}

/** Every ad, newest first, and taking an ad down or putting it back. */
export default async function ads(app: RouteApp) {
  app.get('/ops/ads', async () => {
    const found = await app.classifieds.listForStaff();
    return { status: 'success', message: '', data: found.map(staffAdJson) };
  });

  app.post('/ops/ads/:id/hidden', { schema: hiddenSchema }, async (request) => {
    // Validation has let through only "0" or "1", so "0" gives false here and 0 in the answer.
    const hidden = request.body.hidden === '1';
    const found = await app.classifieds.setHidden(request.params.id, hidden);
    if (!found) throw new HttpError(404, messages.notFound);
    return {
      status: 'success',
      message: hidden ? 'تم إخفاء الإعلان' : 'تم إظهار الإعلان',
      data: { id: request.params.id, hidden: hidden ? 1 : 0 },
    };
  });
}
