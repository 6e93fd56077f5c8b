import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

// Only products on offer carry a number, so the highest is among them; asked so, it is read
// from the index of offers rather than from every product, which made each product written
// cost a pass over the whole catalog.
const next = sql`(select coalesce(max(offered), 0) + 1 from products where offer <> 0)`;

/** The numbering of offers as before, reading the last number from the index of offers. */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create or replace function number_offer() returns trigger language plpgsql as $$
      begin
        if new.offer = 0 then
          new.offered := null;
        elsif tg_op = 'INSERT' or new.offer <> old.offer then
          new.offered := ${next};
        end if;
        return new;
      end $$`.execute(db);
    return;
  }
  await sql`drop trigger products_offer_insert`.execute(db);
  await sql`drop trigger products_offer_update`.execute(db);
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
