import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers above a few kilobytes go out compressed to clients that accept it (a category's list
 * runs to megabytes); smaller ones would cost more to pack than they save. Files built with
 * their compressed copies beside them are sent as those, and never packed again.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: 4096, encodings: ['br', 'gzip'] });
}
