/*
 * Registers the push key route and the device token route.
 */
import type { FastifyInstance } from 'fastify';
import deviceToken from './device-token';
import key from './key';

export default async function push(app: FastifyInstance) {
  await app.register(key);
  await app.register(deviceToken);
}
