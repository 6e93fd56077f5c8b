import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the client build lists for each address a visit may start on (see its first-screens). */
const routePreloadsFile = 'route-preloads.json';
type RoutePreloads = Record<string, { scripts?: unknown; styles?: unknown }>;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const attr = (value: string) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
const assetPath = (f: unknown): f is string =>
  typeof f === 'string' && /^assets\/[\w.-]+\.(js|css)$/.test(f);

/** The build's list; a build without one (or an unreadable one) names no first screens. */
async function readPreloads(file: string): Promise<RoutePreloads> {
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as RoutePreloads) : {};
  } catch {
    return {};
  }
}

const homeAnswers = ['/api/client/sliders', '/api/categories'];

/** Where the page's first screen is drawn; the home tab's first slide goes in it before any script. */
const rootMark = '<div id="root">';

/** What an address adds to the built page: links in its head, and what its boot view draws. */
interface Additions {
  head: string[];
  boot: string;
}

interface Built {
  mtimeMs: number;
  page: string;
  preloads: RoutePreloads;
}

/**
 * The client's page as sent for an address: the built index.html with, in its head, the files
 * of the screen that address draws first and, on the home tab, its first slide's picture, so
 * the browser fetches them all before any script has run; the home tab's boot view draws that
 * picture where the slider will show it, so it is on screen before the scripts are.
 */
export class ClientPage {
  private built: Built | undefined;
  private readonly compressed = new Map<string, Buffer>();

  constructor(
    private readonly staticDir: string,
    private readonly firstSlide: () => Promise<string | null>,
  ) {}

  /** The page's additions for an address; none for an address no first screen starts on. */
  async additions(path: string, query: URLSearchParams): Promise<Additions> {
    const preloads = (await this.read())?.preloads[path];
    if (!preloads) return { head: [], boot: '' };
    const scripts = Array.isArray(preloads.scripts) ? preloads.scripts.filter(assetPath) : [];
    const styles = Array.isArray(preloads.styles) ? preloads.styles.filter(assetPath) : [];
    // after the page's own script and the picture: they are wanted once that script has run
    const head = [
      ...scripts.map(
        (f) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="/${attr(f)}">`,
      ),
      ...styles.map(
        (f) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="/${attr(f)}">`,
      ),
    ];
    const homeTab = path === '/HomePage' && (query.get('initialTab') ?? '0') === '0';
    if (!homeTab) return { head, boot: '' };
    // a database that is away costs the picture, never the page
    const picture = await this.firstSlide().catch(() => null);
    if (picture)
      head.unshift(`<link rel="preload" as="image" fetchpriority="high" href="${attr(picture)}">`);
    // the answers the home tab asks for first, asked for while its code loads
    head.unshift(
      ...homeAnswers.map((u) => `<link rel="preload" as="fetch" crossorigin href="${u}">`),
    );
    const boot = picture
      ? `<img class="zelbo-boot-slide" alt="" fetchpriority="high" src="${attr(picture)}">`
      : '';
    return { head, boot };
  }

  /** Sends the page for the request's address; false when it is the built file as it is. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const url = new URL(request.url, 'http://page');
    const { head, boot } = await this.additions(url.pathname, url.searchParams);
    const page = this.built?.page;
    if (!head.length || !page?.includes('</head>')) return false;
    // replaced by functions: a picture's address may hold a `$`
    const html = page
      .replace('</head>', () => `  ${head.join('\n    ')}\n  </head>`)
      .replace(rootMark, () => `${rootMark}${boot}`);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    reply.header('vary', 'accept-encoding');
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
    if (!encoding) {
      await reply.send(html);
      return true;
    }
    await reply.header('content-encoding', encoding).send(await this.compress(html, encoding));
    return true;
  }

  /** The built page and its list, read again whenever a new build replaces the page. */
  private async read(): Promise<Built | undefined> {
    const pageFile = join(this.staticDir, 'index.html');
    const mtimeMs = (await stat(pageFile).catch(() => undefined))?.mtimeMs;
    if (mtimeMs === undefined) return undefined;
    if (this.built?.mtimeMs !== mtimeMs) {
      this.built = {
        mtimeMs,
        page: await readFile(pageFile, 'utf8'),
        preloads: await readPreloads(join(this.staticDir, routePreloadsFile)),
      };
      this.compressed.clear();
    }
    return this.built;
  }

  /** Each variant is compressed once: the pages differ only by their first screen and picture. */
  private async compress(html: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}\n${html}`;
    let body = this.compressed.get(key);
    if (!body) {
      body =
        encoding === 'br'
          ? await brotli(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : await gzipped(html, { level: 9 });
      // a changed slide makes a new variant; the old ones are not asked for again
      if (this.compressed.size >= 16) this.compressed.clear();
      this.compressed.set(key, body);
    }
    return body;
  }
}

/** The first slide's picture as the home tab will ask for it, from the catalog's cache. */
export function firstSlidePicture(app: FastifyInstance): () => Promise<string | null> {
  return () =>
    app.catalogCache.get('first-slide-picture', async () => {
      const [first] = await app.catalog.sliders();
      return first?.image ? app.media.url(first.image) : null;
    });
}
