/** What a simulated customer can reach: the catalog's ids and its own token. */
export interface Shop {
  base: string;
  categories: number[];
  entities: number[];
  products: { id: number; additions: number[] }[];
}

export interface Tally {
  latencies: number[];
  errors: Map<string, number>;
  /** ids the server acknowledged as placed, per customer */
  placed: Map<number, number[]>;
}

export const newTally = (): Tally => ({ latencies: [], errors: new Map(), placed: new Map() });

/**
 * Expects a non-empty list: an empty one gives undefined despite the cast. With 4 items, a random
 * 0.74 gives index 2.
 */
const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)] as T;

/**
 * One customer's session until `until`: browse a category and a business, look at a product,
 * add it, read the basket, now and then order, and read the orders and notifications.
 */
export async function shop(
  shopData: Shop,
  customer: { id: number; token: string },
  until: number,
  tally: Tally,
): Promise<void> {
  const headers = { authorization: `Bearer ${customer.token}` };
  // Gives the parsed answer on success and undefined otherwise, so callers can test it for truth.
  // A refused request still counts towards the latencies, under a key such as "order 500" in the
  // errors; a failed connection or an unreadable body is counted as an error only.
  const call = async (name: string, path: string, body?: FormData) => {
    const started = performance.now();
    try {
      const res = await fetch(`${shopData.base}${path}`, {
        method: body ? 'POST' : 'GET',
        headers,
        body,
      });
      // The body is read before the clock stops, so a latency covers the whole answer, not just
      // its headers.
      const answer = (await res.json()) as { id?: number };
      tally.latencies.push(performance.now() - started);
      if (!res.ok) count(tally, `${name} ${res.status}`);
      return res.ok ? answer : undefined;
    } catch (error) {
      count(tally, `${name} ${(error as Error).name}`);
      return undefined;
    }
  };

  // Counts successful adds since the last acknowledged order, not the lines in the basket.
  let inBasket = 0;
  // The deadline is checked only between rounds, so a round begun just before it runs to its end.
  while (Date.now() < until) {
    await call('categories', '/api/categories');
    await call('category', `/api/categories/${pick(shopData.categories)}`);
    await call('entity', `/api/client/entities/${pick(shopData.entities)}`);
    const product = pick(shopData.products);
    await call('product', `/api/client/products/${product.id}`);
    const form = new FormData();
    form.append('product_id', String(product.id));
    form.append('qty', String(1 + Math.floor(Math.random() * 3)));
    if (product.additions[0] !== undefined)
      form.append('additions[]', String(product.additions[0]));
    if (await call('basket add', '/api/client/baskets', form)) inBasket++;
    await call('basket', '/api/client/baskets');
    // From the third successful add on, each round has an even chance of ordering, which varies
    // basket sizes and spreads the orders out.
    if (inBasket >= 3 && Math.random() < 0.5) {
      const point = new FormData();
      point.append('location', 'حي العليا، الرياض');
      point.append('lat', '24.69');
      point.append('lng', '46.68');
      const placed = await call('order', '/api/client/orders', point);
      if (placed?.id !== undefined) {
        // Only ids the server answered with are kept; findFaults later checks that each exists and
        // belongs to this customer.
        tally.placed.set(customer.id, [...(tally.placed.get(customer.id) ?? []), placed.id]);
        // Reset only after an acknowledged order, so a refused one can be tried again in a later
        // round.
        inBasket = 0;
      }
      await call('orders', '/api/client/orders');
    }
    await call('notifications', '/api/notifications');
  }
}

function count(tally: Tally, key: string): void {
  tally.errors.set(key, (tally.errors.get(key) ?? 0) + 1);
}

/**
 * Expects ascending order. With 200 samples, p 99 gives index 198, the second largest; the cap
 * keeps p 100 on the last item, and an empty list gives 0.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}
