import type { Database } from '../index';
import { demoAccounts, demoPassword, seedAccounts } from './accounts';
import { seedBaskets } from './baskets';
import { seedCatalog } from './catalog';
import { seedDrivers } from './drivers';

export interface Seeder {
  db: Database;
  /** folder served under /media; pictures go to its demo/ subfolder */
  mediaDir: string;
}

export { demoAccounts, demoPassword };

export async function isEmpty(db: Database): Promise<boolean> {
  const someone = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return someone === undefined;
}

/** Fills an empty database with the demo accounts, catalog and basket, all or nothing. */
export async function seedDemo(db: Database, mediaDir: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const seeder = { db: trx, mediaDir };
    const users = await seedAccounts(seeder);
    const products = await seedCatalog(seeder);
    const customer = users.get(demoAccounts[0]?.phone ?? '');
    if (customer === undefined) throw new Error('the demo customer was not created');
    await seedBaskets(seeder, customer, products);
    await seedDrivers(seeder, users);
  });
}

export function describeDemoAccounts(): string {
  return demoAccounts
    .map((a) => `  ${a.type.padEnd(8)} ${a.phone} / ${demoPassword}  ${a.fullname}`)
    .join('\n');
}
