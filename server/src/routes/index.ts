import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import account from './account';
import basket from './basket';
import catalog from './catalog';
import classifieds from './classifieds';
import discovery from './discovery';
import info from './info';
import notifications from './notifications';
import ops from './ops';
import orders from './orders';
import push from './push';
import staff from './staff';

/** Every area's routes, mounted under /api. */
async function routes(app: FastifyInstance) {
  await app.register(account);
  await app.register(basket);
  await app.register(info);
  await app.register(orders);
  await app.register(notifications);
  await app.register(push);
  await app.register(ops);
  await app.register(staff);
  await app.register(catalog);
  await app.register(classifieds);
  await app.register(discovery);
}

// encapsulated like any route plugin, but refusing to start before what the routes use
export default fp(routes, {
  name: 'routes',
  dependencies: ['@fastify/rate-limit', 'services', 'auth'],
  encapsulate: true,
});
