import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this an answer costs more to pack than it saves. */
export const compressThreshold = 4096;
export const encodings = ['br', 'gzip'] as const;
type Encoding = (typeof encodings)[number];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const negotiator = new Negotiator<Encoding | 'identity'>({
  supportedValues: [...encodings, 'identity'],
});

/** The encoding to send, as the compression plugin would pick it; null for the bytes as they are. */
export function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (header === undefined) return null;
  // like the plugin: the no-preference token and x-gzip stand for gzip
  const found = negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'));
  return found === 'identity' ? null : found;
}

/**
 * One answer's bytes with their compressed copies, each packed the first time it is asked for
 * and kept: packed once, it can afford a better level than an answer packed per request.
 */
export class Precompressed {
  private readonly packed = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  variant(encoding: Encoding): Promise<Buffer> {
    let packed = this.packed.get(encoding);
    if (!packed) {
      packed =
        encoding === 'br'
          ? brotli(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 6,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipped(this.body, { level: 6 });
      // a failed pack is tried again by the next request rather than kept
      packed.catch(() => this.packed.delete(encoding));
      this.packed.set(encoding, packed);
    }
    return packed;
  }

  /** Sends the copy the client takes, already encoded, so nothing packs it again. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    const encoding = this.body.length < compressThreshold ? null : acceptedEncoding(request);
    // the plugin leaves these alone too: too small, or not taken by the client
    if (!encoding) return reply.send(this.body);
    return reply.header('content-encoding', encoding).send(await this.variant(encoding));
  }
}

/**
 * The last answer a cached entry gave to viewers without marks of their own, compressed. Parts
 * of it (ratings, ads) change without the catalog, so it is used only for the very same bytes.
 */
export class SharedAnswer {
  private last: Precompressed | undefined;

  of(body: Buffer): Precompressed {
    if (!this.last?.body.equals(body)) this.last = new Precompressed(body);
    return this.last;
  }
}
