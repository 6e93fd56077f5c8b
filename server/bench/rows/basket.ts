import { get, post, postgres1k, type Row, sqlite1k } from '../row';
import { basketsLikeDemo, market } from './fixtures';

const point = { location: 'حي العليا، الرياض', lat: '24.7136', lng: '46.6753' };

export const basketRows: Row[] = [
  {
    name: 'basket',
    title: 'GET /api/client/baskets',
    aim: { kind: 'vs-bare', atLeast: 0.5 },
    load: async ({ demo }) => ({ sequences: [[get('/api/client/baskets', demo)]] }),
  },
  {
    // the same listing on a busy evening: each connection a customer of its own, whose basket
    // holds what the demo customer's does
    name: 'basket-customers',
    title: 'GET /api/client/baskets, a customer per connection',
    aim: { kind: 'vs-bare' },
    targets: [sqlite1k, postgres1k],
    load: async ({ base, db, customers, connections }) => {
      const each = await customers(connections);
      await basketsLikeDemo(base, db, each);
      return { sequences: each.map((customer) => [get('/api/client/baskets', customer)]) };
    },
  },
  {
    // each connection a customer of its own, adding the market's products in turn; a line
    // gains one a round, far below the most a line holds
    name: 'basket-add',
    title: 'basket add',
    aim: { kind: 'vs-bare', atLeast: 0.4 },
    load: async ({ db, customers, connections }) => {
      const { products } = await market(db);
      const sequences = (await customers(connections)).map((customer) =>
        Promise.all(
          products.map((id) =>
            post('/api/client/baskets', customer, { product_id: String(id), qty: '1' }),
          ),
        ),
      );
      return { sequences: await Promise.all(sequences) };
    },
  },
  {
    name: 'add-and-order',
    title: 'basket add + order, many customers',
    aim: { kind: 'rate', atLeast: 2000, postgresWithin: 2, sequenceIs: 'order' },
    targets: [sqlite1k, postgres1k],
    load: async ({ db, customers, connections }) => {
      const { products } = await market(db);
      const sequences = (await customers(connections)).map(async (customer, k) => [
        await post('/api/client/baskets', customer, {
          product_id: String(products[k % products.length]),
          qty: '1',
        }),
        await post('/api/client/orders', customer, point),
      ]);
      return { sequences: await Promise.all(sequences) };
    },
  },
];
