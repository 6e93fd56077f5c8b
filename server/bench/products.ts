import { sql } from 'kysely';
import type { Database } from '../src/db';

async function countProducts(db: Database): Promise<number> {
  const { n } = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Gives the seed's branches a second copy of their menu until the catalog holds `target`
 * products. A branch is the next copy of its business, as many ids further on as there are
 * originals.
 */
export async function growProducts(db: Database, target: number): Promise<void> {
  const missing = target - (await countProducts(db));
  if (missing <= 0) return;
  const { originals } = await db
    .selectFrom('entities')
    .select((eb) => eb.fn.countAll().as('originals'))
    .where('name', 'not like', '%فرع%')
    .executeTakeFirstOrThrow();
  const last = await db
    .selectFrom('entities')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirstOrThrow();
  const step = Number(originals);
  await sql`insert into products (entity_id, classification_id, name, "desc", image, price, offer, created_at)
    select entity_id + ${step}, classification_id, name, "desc", image, price, offer, created_at
    from products where entity_id + ${step} <= ${Number(last.id)}
    order by id limit ${missing}`.execute(db);
  const grown = await countProducts(db);
  if (grown < target) throw new Error(`the catalog holds ${grown} products, not ${target}`);
}
