/*
 * Mounts the classifieds routes in separate scopes, so what the posting route sets up for uploads
 * stays with it.
 */
import type { FastifyInstance } from 'fastify';
import ad from './ad';
import categories from './categories';
import category from './category';
import post from './post';

export default async function classifieds(app: FastifyInstance) {
  await app.register(categories);
  await app.register(category);
  await app.register(ad);
  await app.register(post);
}
