import { HttpResponse } from 'msw';

export const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ status: 'success', message: '', data, ...extra });

export const refused = (message: string, status = 422) =>
  HttpResponse.json({ status: 'fail', message, data: null }, { status });

/** A basket line as the server answers it. */
export function basketLine(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    product_id: id + 100,
    name: `منتج ${id}`,
    desc: '',
    image: `http://x/p${id}.jpg`,
    price: 10,
    offer: 0,
    qty: '1',
    total_price: 10,
    additions: [],
    ...overrides,
  };
}

export function basketAnswer(lines: unknown[], total: number) {
  return ok(lines, { total_price: total });
}

/** An answer that waits until released, to look at the screen while a request runs. */
export function gate() {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  return { held, release: () => release() };
}
