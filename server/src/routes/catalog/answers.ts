import type { FastifyInstance } from 'fastify';
import { Precompressed } from '../../http/precompressed';
import type { CategoryRow, EntityDetail, ListedEntity, Product } from '../../services/catalog';
import type { MediaService } from '../../services/media';
import type { KeptTotals, Opinion, OwnMark, RatingTotals } from '../../services/opinions';

// The client reads prices and rates as texts, ids and offers as integers.

/** A double as text with a fractional part: 4 → "4.0". */
function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function success(data: unknown, message = ''): string {
  return JSON.stringify({ status: 'success', message, data });
}

/** One viewer's marks; a guest has no rating of its own, so `my_rate` is left out. */
/** Whether the viewer's marks are their own: a favourite or a rating, not only the total. */
export function ownMarks(opinion: Opinion): boolean {
  return opinion.favourite || opinion.myRate !== undefined;
}

export function opinionJson(opinion: Opinion) {
  return {
    is_favourite: opinion.favourite,
    total_rate: (opinion.totalRate ?? 0).toFixed(1),
    ...(opinion.myRate === undefined ? {} : { my_rate: doubleText(opinion.myRate) }),
  };
}

export function categoryJson(media: MediaService, c: CategoryRow) {
  return { id: c.id, name: c.name, image: media.url(c.image) };
}

/** What every viewer sees of an entity in its category's list. */
function sharedListedJson(media: MediaService, e: ListedEntity) {
  return {
    id: e.id,
    name: e.name,
    logo: media.url(e.logo),
    cover: media.url(e.cover),
    lat: e.lat,
    lng: e.lng,
    location: e.location,
    category: categoryJson(media, e.category),
    classifications: e.classifications,
    basket: e.basket,
    has_product: e.hasProduct,
  };
}

export function listedEntityJson(media: MediaService, e: ListedEntity, opinion: Opinion) {
  return { ...opinionJson(opinion), ...sharedListedJson(media, e) };
}

/**
 * A category's answer as a viewer without marks gets it (no rating, no favourite), with the
 * place of each entity's marks in its bytes, so another viewer's are spliced in without
 * building the rest again.
 */
export interface CategoryEntities {
  /** one per build, so answers spliced from it can be told from those of another */
  serial: number;
  body: Buffer;
  marksAt: Map<number, number>;
  totals: KeptTotals;
}

let builds = 0;

const unmarked = JSON.stringify(
  opinionJson({ totalRate: null, favourite: false, myRate: undefined }),
).slice(1, -1);
const unmarkedBytes = Buffer.byteLength(unmarked);

/**
 * The category's unmarked answer, from the cache; null when there is no such category. `scope`
 * as `cachedEntity` takes it.
 */
export function cachedCategory(
  app: FastifyInstance,
  id: number,
  scope?: object,
): Promise<CategoryEntities | null> {
  return app.catalogCache.get(
    `category:${id}`,
    async () => {
      const found = await app.catalog.category(id);
      if (!found) return null;
      const entities = await app.catalog.entitiesOf(found);
      const marksAt = new Map<number, number>();
      const texts = ['{"status":"success","message":"","data":['];
      let bytes = Buffer.byteLength(texts[0] as string);
      entities.forEach((e, i) => {
        const head = i === 0 ? '{' : ',{';
        marksAt.set(e.id, bytes + head.length);
        const text = `${head}${unmarked},${JSON.stringify(sharedListedJson(app.media, e)).slice(1)}`;
        texts.push(text);
        bytes += Buffer.byteLength(text);
      });
      texts.push(']}');
      const body = Buffer.from(texts.join(''));
      return { serial: ++builds, body, marksAt, totals: app.opinions.keptTotals(id) };
    },
    scope,
  );
}

/** The rating totals and a viewer's own marks, by entity. */
export function categoryMarks(totals: RatingTotals, own: OwnMark[]): Map<number, Opinion> {
  const marked = new Map<number, Opinion>();
  for (const [entityId, total] of totals.of)
    marked.set(entityId, { totalRate: total, favourite: false, myRate: undefined });
  for (const { entityId, rate } of own) {
    let opinion = marked.get(entityId);
    if (!opinion) {
      opinion = { totalRate: null, favourite: false, myRate: undefined };
      marked.set(entityId, opinion);
    }
    if (rate === null) opinion.favourite = true;
    else opinion.myRate = rate;
  }
  return marked;
}

/** Everything spliced into a category's shared list for one viewer, as a text. */
export function categoryMarksKey(c: CategoryEntities, totals: RatingTotals, own: OwnMark[]) {
  return `${c.serial} ${totals.serial} ${own.map((m) => `${m.entityId}:${m.rate}`).join(',')}`;
}

/** The answer for one viewer: the marks of the entities that have any, spliced in. */
export function categoryAnswer(c: CategoryEntities, marked: Map<number, Opinion>): Buffer {
  const spots: [number, Opinion][] = [];
  for (const [id, opinion] of marked) {
    const at = c.marksAt.get(id);
    if (at !== undefined) spots.push([at, opinion]);
  }
  if (spots.length === 0) return c.body;
  spots.sort((a, b) => a[0] - b[0]);
  const pieces: Buffer[] = [];
  let from = 0;
  for (const [at, opinion] of spots) {
    pieces.push(
      c.body.subarray(from, at),
      Buffer.from(JSON.stringify(opinionJson(opinion)).slice(1, -1)),
    );
    from = at + unmarkedBytes;
  }
  pieces.push(c.body.subarray(from));
  return Buffer.concat(pieces);
}

export function productJson(media: MediaService, p: Product) {
  return {
    id: p.id,
    name: p.name,
    desc: p.desc,
    image: media.url(p.image),
    images: p.images.map((i) => ({ img: media.url(i.img), image_id: i.id })),
    price: String(p.price),
    offer: p.offer,
    entity: p.entity,
    // some answers require the object, so a product without one gets an empty reference
    classification: p.classification ?? { id: null, name: null },
    additions: p.additions.map((a) => ({ id: a.id, price: String(a.price), name: a.name })),
  };
}

/** Everything of an entity that is the same for every viewer. */
export function entityJson(media: MediaService, e: EntityDetail) {
  return {
    id: e.id,
    name: e.name,
    desc: e.desc,
    logo: media.url(e.logo),
    cover: media.url(e.cover),
    phone: e.phone,
    site_url: e.siteUrl,
    lat: e.lat,
    lng: e.lng,
    location: e.location,
    category: categoryJson(media, e.category),
    classifications: e.classifications,
    basket: e.basket,
    has_product: e.hasProduct,
    products: e.products.map((p) => productJson(media, p)),
    images: e.images.map((image) => ({ image: media.url(image) })),
  };
}

/**
 * The page of an entity as viewers without marks of their own get it, which only its total
 * rating changes: the last one is kept encoded and compressed, and given again for the same
 * rating without being built anew.
 */
class UnmarkedPage {
  private last: { marks: string; page: Precompressed } | undefined;

  constructor(private readonly entity: string) {}

  of(opinion: Opinion): Precompressed {
    const marks = JSON.stringify(opinionJson(opinion));
    if (this.last?.marks !== marks) {
      const page = Buffer.from(entityAnswer(this.entity, opinion));
      this.last = { marks, page: new Precompressed(page) };
    }
    return this.last.page;
  }
}

export interface CachedEntity {
  /** the shared JSON object */
  text: string;
  unmarked: UnmarkedPage;
}

/**
 * The entity's shared parts, from the cache; null when there is no such entity. A read-only
 * request passes itself as `scope`, as the cache's `get` takes it.
 */
export function cachedEntity(
  app: FastifyInstance,
  id: number,
  scope?: object,
): Promise<CachedEntity | null> {
  return app.catalogCache.get(
    `entity:${id}`,
    async () => {
      const entity = await app.catalog.entity(id);
      if (!entity) return null;
      const text = JSON.stringify(entityJson(app.media, entity));
      return { text, unmarked: new UnmarkedPage(text) };
    },
    scope,
  );
}

/** One viewer's marks spliced into the entity's shared text, which is not parsed again. */
export function withMarks(entity: string, opinion: Opinion): string {
  const marks = JSON.stringify(opinionJson(opinion));
  return `${marks.slice(0, -1)},${entity.slice(1)}`;
}

/** The answer for one viewer. */
export function entityAnswer(entity: string, opinion: Opinion, message = ''): string {
  const head = `{"status":"success","message":${JSON.stringify(message)},"data":`;
  return `${head}${withMarks(entity, opinion)}}`;
}

export const jsonType = 'application/json; charset=utf-8';

/** Answers that carry one viewer's marks must not be kept by a shared cache on the way. */
export const privateAnswer = { 'cache-control': 'private, no-store', vary: 'authorization' };
