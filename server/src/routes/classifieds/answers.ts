import type { AdDetail, ListedAd, SaleCategoryRow } from '../../services/classifieds';
import type { MediaService } from '../../services/media';

// The client shows an ad's price text as it comes, so it carries the currency.
export const priceText = (price: number) => `${price} ر.س`;

export function saleCategoryJson(media: MediaService, c: SaleCategoryRow) {
  return { id: c.id, name: c.name, image: media.url(c.image) };
}

/** An ad as a category's list and the search give it. */
export function listedAdJson(media: MediaService, ad: ListedAd) {
  return {
    id: ad.id,
    name: ad.name,
    desc: ad.desc,
    image: media.url(ad.image),
    price: priceText(ad.price),
    category: ad.category,
    phones: ad.phones,
    site_urls: ad.siteUrls,
  };
}

/** An ad on its own page: every picture, the main one first. */
export function adDetailJson(media: MediaService, ad: AdDetail) {
  return {
    ...listedAdJson(media, ad),
    images: ad.images.map((i) => ({ img: media.url(i.img), image_id: i.id })),
  };
}
