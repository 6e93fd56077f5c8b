import type { PickedImage } from '../../platform/imagePicker';
import { messageOf, TRY_AGAIN } from '../../services/answers';
import { westernDigits } from '../../services/digits';
import type { FormFields } from '../../services/form_data';
import { NetworkUtil } from '../../services/network_utils';
import { authorization, storedToken } from '../../services/unit';

export interface AdForm {
  name: string;
  categoryId: number;
  details: string;
  /** whole-number text, 0–9 */
  price: string;
  phones: string;
  photos: PickedImage[];
}

export type Outcome = { posted: true; message: string } | { posted: false; message: string };

/** The form's parts in the order the server reads them; photos go as plain octet streams. */
function fieldsOf(ad: AdForm): FormFields {
  const fields: FormFields = {
    'ar[name]': ad.name,
    sale_category_id: ad.categoryId,
    'ar[desc]': ad.details,
    price: ad.price,
    phones: westernDigits(ad.phones),
  };
  for (const [i, { file }] of ad.photos.entries()) {
    fields[`images[${i}]`] = new File([file], file.name, { type: 'application/octet-stream' });
  }
  return fields;
}

/** Posts the ad; only a 201 counts as posted, and every other end carries a text to show. */
export async function postAd(ad: AdForm): Promise<Outcome> {
  try {
    const token = await storedToken();
    const response = await NetworkUtil.get().post(
      'client/sale_products',
      fieldsOf(ad),
      undefined,
      authorization(token),
    );
    const message = messageOf(response.body);
    if (response.status === 201) return { posted: true, message: message ?? '' };
    return { posted: false, message: message ?? TRY_AGAIN };
  } catch {
    return { posted: false, message: TRY_AGAIN };
  }
}
