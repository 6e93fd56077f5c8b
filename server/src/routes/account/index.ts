import type { FastifyInstance } from 'fastify';
import login from './login';

export default async function account(app: FastifyInstance) {
  await app.register(login);
}
