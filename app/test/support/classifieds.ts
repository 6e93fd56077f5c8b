/** A sale category as the server lists it. */
export const saleCategory = (id: number, name: string) => ({
  id,
  name,
  image: `http://x/sc${id}.webp`,
});

/** A sale item as a category's list gives it. */
export function saleItem(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    desc: `وصف ${name} بالتفصيل`,
    image: `http://x/ad${id}.webp`,
    price: '1500 ر.س',
    category: { id: 2, name: 'جوالات' },
    phones: '0551234567',
    site_urls: '',
    ...extra,
  };
}

/** The same item on its own page, with its pictures. */
export function saleDetails(id: number, name: string, extra: Record<string, unknown> = {}) {
  return saleItem(id, name, {
    images: [
      { img: `http://x/ad${id}-1.webp`, image_id: 1 },
      { img: `http://x/ad${id}-2.webp`, image_id: 2 },
    ],
    ...extra,
  });
}
