import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { failure, messages } from './errors';
import { ClientPage, firstSlidePicture } from './page';

/** Pictures that ship with the server, such as the default avatar; uploads shadow them. */
const bundledMedia = fileURLToPath(new URL('../../assets/media', import.meta.url));

const immutable = 'public, max-age=31536000, immutable';

/** Paths that answer 404 rather than the page; a missing built file is a stale page's request. */
function isServerPath(path: string): boolean {
  return /^\/(api|media|assets)(\/|$)/.test(path);
}

/** Only the names the stores make: no dots but the extension's, so no key can climb out. */
const storedPath = /^\/media\/((?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.[a-z0-9]+)$/;

/** Media that are not on this server's disk, from the object store when one is set. */
function storedMedia(app: FastifyInstance, path: string) {
  const match = storedPath.exec(path);
  return match?.[1] ? app.media.open(match[1]) : undefined;
}

/**
 * Media under /media, the built client at / with history fallback to its index.html, and the
 * staff console's page at /staff.
 */

export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  await mkdir(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: [config.uploadDir, bundledMedia],
    prefix: '/media/',
    decorateReply: false,
    // uploads are served as the type their stored name says, never as a guess from the bytes
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  });
  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      // reply.sendFile serves the page of every client route, compressed like the rest
      decorateReply: true,
      preCompressed: true,
      cacheControl: false,
      // file names under assets/ carry their content's hash, so they never change
      setHeaders: (reply, path) => {
        const hashed = relative(config.staticDir, path).startsWith(`assets${sep}`);
        reply.header('cache-control', hashed ? immutable : 'no-cache');
      },
    });
  }

  const clientPage = new ClientPage(config.staticDir, firstSlidePicture(app));
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '/';
    const reading = request.method === 'GET' || request.method === 'HEAD';
    const stored = reading ? await storedMedia(app, path) : undefined;
    if (stored) {
      reply.type(stored.type).header('cache-control', immutable);
      if (stored.length !== undefined) reply.header('content-length', stored.length);
      return reply.send(stored.body);
    }
    if (!reading || isServerPath(path)) {
      return reply.code(404).send(failure(messages.notFound));
    }
    const page = /^\/staff(\/|$)/.test(path) ? 'staff.html' : 'index.html';
    if (!existsSync(join(config.staticDir, page))) {
      return reply
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run npm run build.');
    }
    if (page === 'index.html' && (await clientPage.send(request, reply))) return reply;
    return reply.sendFile(page);
  });
}
