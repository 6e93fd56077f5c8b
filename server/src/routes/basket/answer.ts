import { type BasketChoice, pricedLines } from '../../services/baskets';
import type { Product } from '../../services/catalog';
import type { MediaService } from '../../services/media';

/**
 * A product as basket lines show it, its JSON written once while the catalog stays as it is.
 * A listing splices the customer's quantities and totals around these texts: stringifying the
 * whole answer, mostly Arabic, cost more than the rest of the route.
 */
export class BasketProduct {
  /** `"name":…,"desc":…,"image":…,"price":…,"offer":…` */
  readonly fields: string;
  /** each addition's object, by its id */
  readonly additions = new Map<number, string>();

  constructor(
    readonly product: Product,
    media: MediaService,
  ) {
    const { name, desc, image, price, offer } = product;
    const shown = { name, desc, image: media.url(image), price, offer };
    this.fields = JSON.stringify(shown).slice(1, -1);
    // the client decodes an addition's price as text
    for (const a of product.additions) {
      this.additions.set(a.id, JSON.stringify({ id: a.id, name: a.name, price: String(a.price) }));
    }
  }
}

/**
 * The answer to a basket listing, as bytes: the lines whose products the catalog still has,
 * priced as it prices them now. The client decodes qty as text, the rest as integers.
 */
export function basketAnswer(
  choices: readonly BasketChoice[],
  products: Map<number, BasketProduct | null>,
): Buffer {
  const catalog = new Map<number, Product | null>();
  for (const [id, shown] of products) catalog.set(id, shown?.product ?? null);
  const basket = pricedLines(choices, catalog);
  const lines = basket.lines.map((line) => {
    const shown = products.get(line.product_id) as BasketProduct;
    const additions = line.additions.map((a) => shown.additions.get(a.id)).join(',');
    return `{"id":${line.id},"product_id":${line.product_id},${shown.fields},"qty":"${line.qty}","total_price":${line.total},"additions":[${additions}]}`;
  });
  return Buffer.from(
    `{"status":"success","message":"","data":[${lines.join(',')}],"total_price":${basket.total}}`,
  );
}
