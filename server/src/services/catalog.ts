/*
 * Reads the catalog tables and shapes their rows into the nested objects that answers carry,
 * turning 0/1 columns into booleans and joined columns into small `{ id, name }` records. Lists
 * and details are put together the same way: main rows first, then side tables read in separate
 * queries and attached through `groupBy` maps, so a one-to-many relation never multiplies the main
 * rows. Single and bulk entity reads share `entityRows` and `entityDetail`, and full products come
 * from the one private `products` query. Results are not kept here; `version` gives callers the
 * counter that tells them when an earlier answer is outdated.
 */
import type { Database } from '../db';
import { prepare } from '../db/prepared';
import { currentVersions } from './versions';

export interface CategoryRow {
  id: number;
  name: string;
  image: string;
}

export interface IdName {
  id: number;
  name: string;
}

/** An entity as its category's list shows it. */
export interface ListedEntity {
  id: number;
  name: string;
  logo: string;
  cover: string;
  lat: number;
  lng: number;
  location: string;
  basket: boolean;
  /**
   * Found by an `exists` subquery in lists, but from the products actually read in details.
   */
  hasProduct: boolean;
  /**
   * In a list every entity holds the same object, the one passed to `entitiesOf`, so changing it
   * through one entity changes it for all.
   */
  category: CategoryRow;
  classifications: IdName[];
}

export interface Product {
  id: number;
  name: string;
  desc: string;
  image: string;
  price: number;
  offer: number;
  entity: IdName;
  /**
   * Null when the product has no classification; the product is still returned.
   */
  classification: IdName | null;
  images: { id: number; img: string }[];
  additions: { id: number; name: string; price: number }[];
}

/** An entity with its contact details, products and pictures. */
export interface EntityDetail extends ListedEntity {
  desc: string;
  phone: string;
  siteUrl: string | null;
  products: Product[];
  images: string[];
}

export interface Slide {
  id: number;
  /**
   * Null for a slide that belongs to no entity; such a slide shows its own title and has `basket`
   * false.
   */
  entityId: number | null;
  image: string;
  name: string;
  desc: string;
  basket: boolean;
}

/**
 * Rows keep their incoming order inside each group, so a query's `orderBy` survives grouping: rows
 * for entities 7, 9, 7 give 7 → [first, third] and 9 → [second]. A key without rows is absent, not
 * an empty array, which is why readers of the map add `?? []`.
 */
export function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/** Reads of the catalog tree: categories, their entities, an entity's products, the slides. */
export class CatalogService {
  private readonly versions;
  private readonly firstProducts;

  constructor(private readonly db: Database) {
    this.versions = currentVersions(db);
    // The number matches the builder's two parameters and has to follow them if one is added.
    // Ordering by id before the limit makes the selection repeatable: with products 10 to 14 and a
    // count of 3, it gives 10, 11 and 12.
    this.firstProducts = prepare(db, 2, (entityId: number, count: number) =>
      db
        .selectFrom('products')
        .select('id')
        .where('entity_id', '=', entityId)
        .orderBy('id')
        .limit(count),
    );
  }

  /**
   * Bumped by the database on every catalog write, whoever makes it; as of some moment after the
   * call (or its scope's first call), read once for the requests of one turn.
   */
  async version(scope?: object): Promise<number> {
    return (await this.versions(scope)).catalog;
  }

  categories(): Promise<CategoryRow[]> {
    // `id` settles the order of categories sharing a position, so the list doesn't shuffle between
    // reads.
    return this.db
      .selectFrom('categories')
      .select(['id', 'name', 'image'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  async category(id: number): Promise<CategoryRow | undefined> {
    return this.db
      .selectFrom('categories')
      .select(['id', 'name', 'image'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** The entities of a category in the order they were added. */
  async entitiesOf(category: CategoryRow): Promise<ListedEntity[]> {
    // `exists` yields one row per entity however many products it has; a join to products would
    // repeat the entity for each of them.
    const rows = await this.db
      .selectFrom('entities as e')
      .select(['e.id', 'e.name', 'e.logo', 'e.cover', 'e.lat', 'e.lng', 'e.location', 'e.basket'])
      .select((eb) =>
        eb
          .exists(
            eb.selectFrom('products as p').select('p.id').whereRef('p.entity_id', '=', 'e.id'),
          )
          .as('has_product'),
      )
      .where('e.category_id', '=', category.id)
      .orderBy('e.id')
      .execute();
    // Filtering through the entity's category covers the same entities as the query above without
    // passing their ids. Rows arrive in classification order, which each group keeps.
    const classifications = groupBy(
      await this.db
        .selectFrom('entity_classifications as ec')
        .innerJoin('classifications as c', 'c.id', 'ec.classification_id')
        .innerJoin('entities as e', 'e.id', 'ec.entity_id')
        .select(['ec.entity_id', 'c.id', 'c.name'])
        .where('e.category_id', '=', category.id)
        .orderBy('c.id')
        .execute(),
      (row) => row.entity_id,
    );
    // `has_product` goes through `Number` first because a driver may give it as text or a bigint:
    // `Boolean('0')` is true, while `Boolean(Number('0'))` is false.
    return rows.map(({ basket, has_product, ...row }) => ({
      ...row,
      basket: basket === 1,
      hasProduct: Boolean(Number(has_product)),
      category,
      classifications: (classifications.get(row.id) ?? []).map(({ id, name }) => ({ id, name })),
    }));
  }

  async exists(entityId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('entities')
      .select('id')
      .where('id', '=', entityId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async entity(id: number): Promise<EntityDetail | undefined> {
    // One id gives at most one row, so a missing entity ends the method before the three further
    // reads.
    const [row] = await this.entityRows([id]);
    if (!row) return undefined;
    const classifications = await this.db
      .selectFrom('entity_classifications as ec')
      .innerJoin('classifications as c', 'c.id', 'ec.classification_id')
      .select(['c.id', 'c.name'])
      .where('ec.entity_id', '=', id)
      .orderBy('c.id')
      .execute();
    // Every product of the entity is read here, with no cap, unlike in `entitiesIn`.
    const products = await this.products('entity', [id]);
    const images = await this.db
      .selectFrom('entity_images')
      .select('image')
      .where('entity_id', '=', id)
      .orderBy('id')
      .execute();
    return entityDetail(row, classifications, products, images);
  }

  async product(id: number): Promise<Product | undefined> {
    const [product] = await this.products('id', [id]);
    return product;
  }

  /** Products by id, in no particular order. */
  productsIn(ids: number[]): Promise<Product[]> {
    // The guard belongs here because `products` puts its ids straight into an `in` list; its other
    // callers always pass exactly one id.
    return ids.length === 0 ? Promise.resolve([]) : this.products('id', ids);
  }

  /** Categories by id, in no particular order. */
  async categoriesIn(ids: number[]): Promise<CategoryRow[]> {
    if (ids.length === 0) return [];
    return this.db
      .selectFrom('categories')
      .select(['id', 'name', 'image'])
      .where('id', 'in', ids)
      .execute();
  }

  /**
   * Entities by id, in no particular order, each with at most `productsEach` of its products,
   * so that many of them stay a small answer.
   */
  async entitiesIn(ids: number[], productsEach: number): Promise<EntityDetail[]> {
    if (ids.length === 0) return [];
    const rows = await this.entityRows(ids);
    const classifications = groupBy(
      await this.db
        .selectFrom('entity_classifications as ec')
        .innerJoin('classifications as c', 'c.id', 'ec.classification_id')
        .select(['ec.entity_id', 'c.id', 'c.name'])
        .where('ec.entity_id', 'in', ids)
        .orderBy('c.id')
        .execute(),
      (r) => r.entity_id,
    );
    // each entity's first products, read by the index one entity at a time
    const firsts = await Promise.all(ids.map((id) => this.firstProducts(id, productsEach)));
    // Only ids are read per entity; the full products then come in one batch, so pictures and
    // additions take one query each for all entities together.
    const productIds = firsts.flat().map((p) => p.id);
    // `products` orders by product id, so each entity's group is in that order too.
    const products = groupBy(await this.productsIn(productIds), (p) => p.entity.id);
    const images = groupBy(
      await this.db
        .selectFrom('entity_images')
        .select(['entity_id', 'image'])
        .where('entity_id', 'in', ids)
        .orderBy('id')
        .execute(),
      (r) => r.entity_id,
    );
    // The result follows the rows, not `ids`: an id without an entity is left out and a repeated
    // one appears once, so callers must match by `id`, not by index.
    return rows.map((row) =>
      entityDetail(
        row,
        classifications.get(row.id) ?? [],
        products.get(row.id) ?? [],
        images.get(row.id) ?? [],
      ),
    );
  }

  /**
   * `EntityRow` is derived from this select, so a column removed here becomes a type error in
   * `entityDetail`. `ids` must not be empty, which both callers ensure.
   */
  private entityRows(ids: number[]) {
    return this.db
      .selectFrom('entities as e')
      .innerJoin('categories as c', 'c.id', 'e.category_id')
      .select(['e.id', 'e.name', 'e.desc', 'e.logo', 'e.cover', 'e.phone', 'e.site_url'])
      .select(['e.lat', 'e.lng', 'e.location', 'e.basket'])
      .select(['c.id as category_id', 'c.name as category_name', 'c.image as category_image'])
      .where('e.id', 'in', ids)
      .execute();
  }

  /** Products of some entities, or the products with some ids, with their pictures and additions. */
  private async products(by: 'entity' | 'id', ids: number[]) {
    // The left join keeps products without a classification, which an inner join would drop.
    const query = this.db
      .selectFrom('products as p')
      .innerJoin('entities as e', 'e.id', 'p.entity_id')
      .leftJoin('classifications as cl', 'cl.id', 'p.classification_id')
      .select(['p.id', 'p.name', 'p.desc', 'p.image', 'p.price', 'p.offer'])
      .select(['e.id as entity_id', 'e.name as entity_name'])
      .select(['cl.id as classification_id', 'cl.name as classification_name'])
      .where(by === 'entity' ? 'p.entity_id' : 'p.id', 'in', ids)
      .orderBy('p.id');
    const rows = await query.execute();
    // Ends before the picture and addition queries, which would otherwise get an empty `in` list.
    if (rows.length === 0) return [];
    const found = rows.map((r) => r.id);
    const images = groupBy(
      await this.db
        .selectFrom('product_images')
        .select(['id', 'product_id', 'img'])
        .where('product_id', 'in', found)
        .orderBy('id')
        .execute(),
      (r) => r.product_id,
    );
    const additions = groupBy(
      await this.db
        .selectFrom('additions')
        .select(['id', 'product_id', 'name', 'price'])
        .where('product_id', 'in', found)
        .orderBy('id')
        .execute(),
      (r) => r.product_id,
    );
    // The left join makes the classification's name nullable in the types even when its id is
    // present, hence the `''` fallback.
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      desc: r.desc,
      image: r.image,
      price: r.price,
      offer: r.offer,
      entity: { id: r.entity_id, name: r.entity_name },
      classification:
        r.classification_id === null
          ? null
          : { id: r.classification_id, name: r.classification_name ?? '' },
      images: (images.get(r.id) ?? []).map(({ id: imageId, img }) => ({ id: imageId, img })),
      additions: (additions.get(r.id) ?? []).map(({ id: additionId, name, price }) => ({
        id: additionId,
        name,
        price,
      })),
    }));
  }

  async sliders(): Promise<Slide[]> {
    const rows = await this.db
      .selectFrom('sliders as s')
      .leftJoin('entities as e', 'e.id', 's.entity_id')
      .select(['s.id', 's.entity_id', 's.image', 's.title', 's.desc', 'e.name', 'e.basket'])
      .orderBy('s.position')
      .orderBy('s.id')
      .execute();
    // The entity's current name wins over the slide's title. Without an entity both joined columns
    // are null, so the title is used and `null === 1` gives false for `basket`.
    return rows.map((r) => ({
      id: r.id,
      entityId: r.entity_id,
      image: r.image,
      name: r.name ?? r.title,
      desc: r.desc,
      basket: r.basket === 1,
    }));
  }
}

type EntityRow = Awaited<ReturnType<CatalogService['entityRows']>>[number];

/** The page's record of an entity, from its row and what was read beside it. */
function entityDetail(
  row: EntityRow,
  classifications: IdName[],
  products: Product[],
  images: { image: string }[],
): EntityDetail {
  // `hasProduct` reflects the list passed in, so a caller that limits products must allow at least
  // one: with `productsEach` 0 it would be false for every entity.
  return {
    id: row.id,
    name: row.name,
    desc: row.desc,
    logo: row.logo,
    cover: row.cover,
    phone: row.phone,
    siteUrl: row.site_url,
    lat: row.lat,
    lng: row.lng,
    location: row.location,
    basket: row.basket === 1,
    hasProduct: products.length > 0,
    category: { id: row.category_id, name: row.category_name, image: row.category_image },
    classifications: classifications.map(({ id, name }) => ({ id, name })),
    products,
    images: images.map((i) => i.image),
  };
}
