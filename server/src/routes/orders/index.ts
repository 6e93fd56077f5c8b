/*
 * Registers the customer's order routes, from placing an order to rating its driver. Each
 * registration is awaited before the next one begins.
 */
import type { FastifyInstance } from 'fastify';
import cancel from './cancel';
import details from './details';
import finish from './finish';
import list from './list';
import place from './place';
import rateDriver from './rate-driver';

export default async function orders(app: FastifyInstance) {
  await app.register(place);
  await app.register(list);
  await app.register(details);
  await app.register(cancel);
  await app.register(finish);
  await app.register(rateDriver);
}
