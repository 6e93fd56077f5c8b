import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { packSmallerLater } from './tightest-pack';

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

/** Level 6 by default: packed once and kept, an answer can afford more than one packed per request. */
function pack(body: Buffer, encoding: Encoding, brotliQuality = 6): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 6 });
}

/** Marks the answer as varying with the encoding the client accepts. */
function varyEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
}

/**
 * Sends `body` as is, or packed by `packed` when the client takes an encoding and it is large
 * enough to gain from it; the plugin leaves such answers alone too.
 */
async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  packed: (encoding: Encoding) => Promise<Buffer>,
): Promise<FastifyReply> {
  varyEncoding(reply);
  const encoding = body.length < compressThreshold ? null : acceptedEncoding(request);
  if (!encoding) return reply.send(body);
  return reply.header('content-encoding', encoding).send(await packed(encoding));
}

/**
 * One answer's bytes with their compressed copies, each packed the first time it is asked for
 * and kept.
 */
export class Precompressed {
  private readonly packed = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  variant(encoding: Encoding): Promise<Buffer> {
    let packed = this.packed.get(encoding);
    if (!packed) {
      packed = pack(this.body, encoding);
      // a failed pack is tried again by the next request rather than kept
      packed.catch(() => this.packed.delete(encoding));
      this.packed.set(encoding, packed);
    }
    return packed;
  }

  /** Sends the copy the client takes, already encoded, so nothing packs it again. */
  send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    return sendEncoded(request, reply, this.body, (encoding) => this.variant(encoding));
  }
}

interface Kept {
  packed: Promise<Buffer>;
  /** known once packed */
  bytes: number;
  /** times sent from the kept copy */
  hits: number;
}

/** A copy sent again this often is worth packing as small as brotli can. */
const tightenAfter = 2;

/**
 * Compressed copies of answers that differ by viewer, each kept under a key that names
 * everything its bytes are made of, so an equal key means equal bytes. The least recently used
 * go first once they add up to more than `limit` bytes; the plain bytes are not kept.
 */
export class PackedAnswers {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  /** Sends the copy the client takes, built by `body` only when none is kept for `key`. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    body: () => Buffer,
  ): Promise<FastifyReply> {
    varyEncoding(reply);
    const encoding = acceptedEncoding(request);
    const slot = `${encoding} ${key}`;
    const found = this.kept.get(slot);
    if (encoding && found) {
      // re-inserting keeps the Map in least-recently-used order
      this.kept.delete(slot);
      this.kept.set(slot, found);
      if (encoding === 'br' && ++found.hits === tightenAfter) this.tighten(slot, found);
      return reply.header('content-encoding', encoding).send(await found.packed);
    }
    const plain = body();
    // the plugin leaves these alone too: too small, or not taken by the client
    if (!encoding || plain.length < compressThreshold) return reply.send(plain);
    return reply.header('content-encoding', encoding).send(await this.keep(slot, plain, encoding));
  }

  private keep(key: string, plain: Buffer, encoding: Encoding): Promise<Buffer> {
    // on megabytes of JSON, level 5 packs as small as 6 in a sixth less time
    const entry: Kept = { packed: pack(plain, encoding, 5), bytes: 0, hits: 0 };
    this.kept.set(key, entry);
    entry.packed.then(
      (packed) => {
        if (this.kept.get(key) !== entry) return;
        entry.bytes = packed.length;
        this.bytes += packed.length;
        this.trim();
      },
      // a failed pack is tried again by the next request rather than kept
      () => {
        if (this.kept.get(key) === entry) this.kept.delete(key);
      },
    );
    return entry.packed;
  }

  /** Swaps the kept copy for the same bytes packed smaller, unless it was dropped meanwhile. */
  private tighten(key: string, entry: Kept): void {
    const kept = () => this.kept.get(key) === entry;
    packSmallerLater(
      entry,
      () => (kept() ? entry.packed : undefined),
      (smaller) => {
        if (!kept()) return;
        entry.packed = Promise.resolve(smaller);
        this.bytes += smaller.length - entry.bytes;
        entry.bytes = smaller.length;
      },
    );
  }

  private trim(): void {
    for (const [old, oldest] of this.kept) {
      if (this.bytes <= this.limit) break;
      this.kept.delete(old);
      this.bytes -= oldest.bytes;
    }
  }
}
