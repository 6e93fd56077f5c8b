import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The phone apps load the client from their own origins and call the API from there, with a
 * token and multipart bodies. Only the listed origins get CORS headers; others get none at all.
 */
export async function registerCors(app: FastifyInstance, origins: string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'],
    maxAge: 600,
  });
}
