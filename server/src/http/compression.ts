import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { compressThreshold, encodings } from './precompressed';

/**
 * Answers above a few kilobytes go out compressed to clients that accept it (a category's list
 * runs to megabytes); smaller ones would cost more to pack than they save. Files built with
 * their compressed copies beside them, and cached answers that keep theirs, are sent as those,
 * and never packed again.
 */
export const compressOptions = { threshold: compressThreshold, encodings: [...encodings] };

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, compressOptions);
}
