import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

const next = sql`(select coalesce(max(offered), 0) + 1 from products)`;

/**
 * The order in which products' current offers began, so the offers tab can show the newest
 * first. The database numbers every write of `offer`, whoever makes it: a new offer value
 * starts a new offer, and 0 ends it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('products').addColumn('offered', 'integer').execute();
  await sql`update products set offered = id where offer <> 0`.execute(db);

  if (isPostgres(db)) {
    await sql`create function number_offer() returns trigger language plpgsql as $$
      begin
        if new.offer = 0 then
          new.offered := null;
        elsif tg_op = 'INSERT' or new.offer <> old.offer then
          new.offered := ${next};
        end if;
        return new;
      end $$`.execute(db);
    await sql`create trigger products_offer_number before insert or update of offer on products
      for each row execute function number_offer()`.execute(db);
  } else {
    await sql`create trigger products_offer_insert after insert on products
      begin
        update products set offered = case when new.offer = 0 then null else ${next} end
        where id = new.id;
      end`.execute(db);
    await sql`create trigger products_offer_update after update of offer on products
      when new.offer <> old.offer
      begin
        update products set offered = case when new.offer = 0 then null else ${next} end
        where id = new.id;
      end`.execute(db);
  }
  await sql`create index products_offered on products (offered) where offer <> 0`.execute(db);
}
