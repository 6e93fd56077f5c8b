/*
 * Mounts the catalog's route plugins on the instance it is given. They are awaited in turn, and
 * each gets a Fastify scope of its own, so hooks added inside one don't reach its siblings.
 */
import type { FastifyInstance } from 'fastify';
import categories from './categories';
import category from './category';
import entity from './entity';
import favourite from './favourite';
import product from './product';
import rate from './rate';
import sliders from './sliders';

export default async function catalog(app: FastifyInstance) {
  await app.register(categories);
  await app.register(category);
  await app.register(sliders);
  await app.register(entity);
  await app.register(product);
  await app.register(favourite);
  await app.register(rate);
}
