import type { Database } from '../db';
import { prepare } from '../db/prepared';
import type { Precompressed } from '../http/precompressed';
import { SearchAnswers } from './search-answers';

export interface SaleCategoryRow {
  id: number;
  name: string;
  image: string;
}

/** An ad as lists show it: `image` is its main picture. */
export interface ListedAd {
  id: number;
  name: string;
  desc: string;
  price: number;
  phones: string;
  siteUrls: string;
  image: string;
  category: { id: number; name: string };
}

/** An ad on its own page, with all its pictures, the main one first. */
export interface AdDetail extends ListedAd {
  images: { id: number; img: string }[];
}

export interface AdDraft {
  name: string;
  desc: string;
  price: number;
  phones: string;
  saleCategoryId: number;
}

/** One ad as the operators list it. */
export interface StaffAd {
  id: number;
  name: string;
  userId: number;
  categoryName: string;
  price: number;
  hidden: boolean;
  createdAt: string;
}

/** The customer's day for the posting limit. */
export const postingDay = (now: Date) => now.toISOString().slice(0, 10);

/** Sale categories and ads; hidden ads exist only for the operators. */
export class ClassifiedsService {
  private readonly listCategories;
  private readonly listAds;
  // a list shows ads, their main pictures and their category's name: every write to those bumps
  // the catalog's counter (categories) or the search's (ads, pictures, hiding)
  private readonly listAnswers;

  constructor(private readonly db: Database) {
    this.listAnswers = new SearchAnswers(db, 4 * 2 ** 20);
    this.listCategories = prepare(db, 0, () =>
      db
        .selectFrom('sale_categories')
        .select(['id', 'name', 'image'])
        .orderBy('position')
        .orderBy('id'),
    );
    // ids grow with time, so the newest come first
    this.listAds = prepare(db, 1, (categoryId: number) =>
      this.visibleAds()
        .leftJoin('sale_product_images as i', (join) =>
          join.onRef('i.sale_product_id', '=', 'a.id').on('i.position', '=', 0),
        )
        .select('i.img as image')
        .where('a.sale_category_id', '=', categoryId)
        .orderBy('a.id', 'desc'),
    );
  }

  categories(): Promise<SaleCategoryRow[]> {
    return this.listCategories();
  }

  category(id: number): Promise<SaleCategoryRow | undefined> {
    return this.db
      .selectFrom('sale_categories')
      .select(['id', 'name', 'image'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** A category's visible ads, newest first. */
  async adsOf(categoryId: number): Promise<ListedAd[]> {
    const rows = await this.listAds(categoryId);
    return rows.map(({ image, ...row }) => listed(row, image ?? ''));
  }

  /** A category's list as `build` writes it, kept as bytes until something it shows changes. */
  async listAnswer(categoryId: number, build: () => Promise<string>): Promise<Precompressed> {
    const stored = await this.listAnswers.get(String(categoryId), async () => ({
      body: await build(),
      entityIds: [],
    }));
    return stored.answer;
  }

  /** Sale categories by id, in no particular order. */
  async categoriesIn(ids: number[]): Promise<SaleCategoryRow[]> {
    if (ids.length === 0) return [];
    return this.db
      .selectFrom('sale_categories')
      .select(['id', 'name', 'image'])
      .where('id', 'in', ids)
      .execute();
  }

  /** Visible ads by id, in no particular order, with their pictures. */
  async adsIn(ids: number[]): Promise<AdDetail[]> {
    if (ids.length === 0) return [];
    const rows = await this.visibleAds().where('a.id', 'in', ids).execute();
    const images = await this.db
      .selectFrom('sale_product_images')
      .select(['id', 'sale_product_id', 'img'])
      .where('sale_product_id', 'in', ids)
      .orderBy('position')
      .execute();
    return rows.map((row) => {
      const own = images
        .filter((i) => i.sale_product_id === row.id)
        .map(({ id, img }) => ({ id, img }));
      return { ...listed(row, own[0]?.img ?? ''), images: own };
    });
  }

  /** A visible ad with its pictures. */
  async ad(id: number): Promise<AdDetail | undefined> {
    const row = await this.visibleAds().where('a.id', '=', id).executeTakeFirst();
    if (!row) return undefined;
    const images = await this.db
      .selectFrom('sale_product_images')
      .select(['id', 'img'])
      .where('sale_product_id', '=', id)
      .orderBy('position')
      .execute();
    return { ...listed(row, images[0]?.img ?? ''), images };
  }

  private visibleAds() {
    return this.db
      .selectFrom('sale_products as a')
      .innerJoin('sale_categories as c', 'c.id', 'a.sale_category_id')
      .select([
        'a.id',
        'a.name',
        'a.desc',
        'a.price',
        'a.phones',
        'a.site_urls',
        'c.id as category_id',
        'c.name as category_name',
      ])
      .where('a.hidden', '=', 0);
  }

  /** How many ads the customer posted on `day`. */
  async postedOn(userId: number, day: string): Promise<number> {
    const row = await this.db
      .selectFrom('sale_post_counts')
      .select('count')
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  /**
   * Stores an ad with its stored pictures, counting it against the customer's `limit` for the
   * day in the same transaction; undefined when the limit is reached, and nothing is stored.
   */
  async insertWithinLimit(
    userId: number,
    ad: AdDraft,
    images: string[],
    limit: number,
    now = new Date(),
  ): Promise<number | undefined> {
    const day = postingDay(now);
    return this.db.transaction().execute(async (trx) => {
      // one statement counts and refuses, so processes posting at once cannot pass the limit
      const counted = await trx
        .insertInto('sale_post_counts')
        .values({ user_id: userId, day, count: 1 })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'day'])
            .doUpdateSet({ count: (eb) => eb('sale_post_counts.count', '+', 1) })
            .where('sale_post_counts.count', '<', limit),
        )
        .returning('count')
        .executeTakeFirst();
      if (!counted) return undefined;
      await trx
        .deleteFrom('sale_post_counts')
        .where('user_id', '=', userId)
        .where('day', '<', day)
        .execute();
      const { id } = await trx
        .insertInto('sale_products')
        .values({
          user_id: userId,
          sale_category_id: ad.saleCategoryId,
          name: ad.name,
          desc: ad.desc,
          price: ad.price,
          phones: ad.phones,
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('sale_product_images')
        .values(images.map((img, position) => ({ sale_product_id: id, img, position })))
        .execute();
      return id;
    });
  }

  /** Every ad, hidden ones included, newest first. */
  async listForStaff(): Promise<StaffAd[]> {
    const rows = await this.db
      .selectFrom('sale_products as a')
      .innerJoin('sale_categories as c', 'c.id', 'a.sale_category_id')
      .select([
        'a.id',
        'a.name',
        'a.user_id',
        'c.name as category_name',
        'a.price',
        'a.hidden',
        'a.created_at',
      ])
      .orderBy('a.id', 'desc')
      .execute();
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      userId: r.user_id,
      categoryName: r.category_name,
      price: r.price,
      hidden: r.hidden === 1,
      createdAt: r.created_at,
    }));
  }

  /** Hides or shows an ad again; false when there is no such ad. */
  async setHidden(id: number, hidden: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable('sale_products')
      .set({ hidden: hidden ? 1 : 0 })
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}

interface AdRow {
  id: number;
  name: string;
  desc: string;
  price: number;
  phones: string;
  site_urls: string;
  category_id: number;
  category_name: string;
}

function listed(row: AdRow, image: string): ListedAd {
  return {
    id: row.id,
    name: row.name,
    desc: row.desc,
    price: row.price,
    phones: row.phones,
    siteUrls: row.site_urls,
    image,
    category: { id: row.category_id, name: row.category_name },
  };
}
