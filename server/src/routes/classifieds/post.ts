/*
 * Takes a multipart ad through field checks, photo ordering and the posting service, then answers
 * 201 with the new id. The schema covers the text fields only; the photos arrive apart from the
 * body and are checked by their field names here. The service reports a refusal as a value, which
 * a table turns into a status and a message.
 */
import { z } from 'zod';
import { currentUser } from '../../auth/authenticate';
import { HttpError } from '../../http/errors';
import { acceptUploads, type Upload, type UploadLimits } from '../../http/form';
import type { RouteApp } from '../../http/validation';
import { photoLimits } from '../../services/ad-photos';
import type { PostRefusal } from '../../services/ad-posting';
import { adText, fillIn, phonesField, priceField, saleCategoryField } from './fields';

const schema = {
  body: z.object({
    ar: z.object(
      {
        name: adText(5, 100, 'يجب ان يحتوي الاسم علي ٥ حروف علي الاقل', 'اسم المنتج غير صالح'),
        desc: adText(10, 5000, 'يجب ان يحتوي التفاصيل علي ١٠ حروف علي الاقل', 'التفاصيل غير صالحة'),
      },
      { error: fillIn },
    ),
    sale_category_id: saleCategoryField,
    price: priceField,
    phones: phonesField,
  }),
};

/**
 * Both messages spell out their limit, so they must change together with photoLimits.
 */
const uploads: UploadLimits = {
  files: photoLimits.count,
  fileSize: photoLimits.bytes,
  tooMany: 'يمكن إضافة 10 صور على الأكثر',
  tooLarge: 'حجم الصورة يجب ألا يزيد عن 5 ميجابايت',
};

/**
 * Typed by PostRefusal, so a new kind of refusal won't compile until it has a status and a text
 * here.
 */
const refusals: Record<PostRefusal, [number, string]> = {
  category: [422, 'القسم غير موجود'],
  limit: [429, 'وصلت إلى الحد الأقصى للإعلانات اليوم، حاول غدا'],
  kind: [422, 'الصورة غير مدعومة، اختر صورة JPEG أو PNG أو WebP أو GIF أو AVIF'],
  pixels: [422, 'أبعاد الصورة كبيرة جدا'],
  broken: [422, 'تعذرت قراءة الصورة، اختر صورة أخرى'],
};

/**
 * One or two digits: images[0] and images[12] match, images[] and images[100] don't.
 */
const photoField = /^images\[(\d{1,2})\]$/;

/** The photos in the order of their indexes; a file under any other name is refused. */
function photosOf(files: Upload[]): Buffer[] {
  const indexed = files.map((file) => {
    const index = photoField.exec(file.field)?.[1];
    if (index === undefined) throw new HttpError(422, 'بيانات غير صالحة');
    return { index: Number(index), data: file.data };
  });
  if (indexed.length === 0) throw new HttpError(422, 'قم باضافه صووه علي الاقل');
  // Compared as numbers, so images[2] comes before images[10]. Gaps are allowed, and equal indexes
  // keep the order they arrived in.
  return indexed.sort((a, b) => a.index - b.index).map((p) => p.data);
}

/** A signed-in customer's ad with 1 to 10 photos, stored together or not at all. */
export default async function post(app: RouteApp) {
  acceptUploads(app);
  app.post(
    '/client/sale_products',
    { schema, config: { uploads }, onRequest: app.authenticate },
    async (request, reply) => {
      const { ar, sale_category_id, price, phones } = request.body;
      const photos = photosOf(request.uploads ?? []);
      const ad = { name: ar.name, desc: ar.desc, price, phones, saleCategoryId: sale_category_id };
      const posted = await app.adPosting.post(currentUser(request).id, ad, photos);
      if (!posted.ok) throw new HttpError(...refusals[posted.refusal]);
      return reply
        .code(201)
        .send({ status: 'success', message: 'تم اضافة اعلانك بنجاح', data: { id: posted.id } });
    },
  );
}
