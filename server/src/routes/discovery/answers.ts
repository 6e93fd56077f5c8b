import type { Offer } from '../../services/discovery';
import type { MediaService } from '../../services/media';

/** The success envelope around a list of items already written as JSON. */
export function listAnswer(items: string[]): string {
  return `{"status":"success","message":"","data":[${items.join(',')}]}`;
}

/** The offers tab's own product record: a product has one classification, sent as a list. */
export function offerJson(media: MediaService, o: Offer) {
  return {
    id: o.id,
    name: o.name,
    image: media.url(o.image),
    price: String(o.price),
    offer: o.offer,
    entity: o.entity,
    classifications: o.classification ? [o.classification] : [],
  };
}
