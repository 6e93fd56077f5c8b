import type { Transaction } from 'kysely';
import { refreshSearchIndex } from '../../services/search-index';
import type { Database } from '../index';
import type { DB } from '../schema';
import { demoAccounts, demoPassword, seedAccounts } from './accounts';
import { seedBaskets } from './baskets';
import { seedBranches } from './branches';
import { seedCatalog } from './catalog';
import { seedClassifieds } from './classifieds';
import { seedDrivers } from './drivers';
import { seedFavourites } from './favourites';
import { seedOrders } from './orders';
import { Painter } from './pictures';
import { seedSliders } from './sliders';
import { demoStaff, seedStaff } from './staff';

export interface Seeder {
  /** the seed's one transaction */
  db: Transaction<DB>;
  /** folder served under /media; pictures go to its demo/ subfolder */
  mediaDir: string;
  /** draws the catalog's many pictures in parallel */
  painter: Painter;
}

export interface SeedOptions {
  /** grow the catalog to this many businesses (the benchmarks use 10,000) */
  scale?: number;
}

export { demoAccounts, demoPassword, demoStaff };

export async function isEmpty(db: Database): Promise<boolean> {
  const someone = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return someone === undefined;
}

/** Fills an empty database with the demo accounts, catalog, orders and basket, all or nothing. */
export async function seedDemo(
  db: Database,
  mediaDir: string,
  { scale = 0 }: SeedOptions = {},
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const seeder = { db: trx, mediaDir, painter: new Painter(mediaDir) };
    const users = await seedAccounts(seeder);
    const catalog = await seedCatalog(seeder);
    await seedSliders(seeder, catalog.entities);
    await seedBranches(seeder, scale);
    await seedDrivers(seeder, users);
    await seedStaff(seeder, users, catalog.entities);
    const customer = users.get(demoAccounts[0]?.phone ?? '');
    const driver = users.get(demoAccounts.find((a) => a.type === 'driver')?.phone ?? '');
    if (customer === undefined || driver === undefined)
      throw new Error('the demo customer and driver were not created');
    await seedOrders(seeder, customer, driver, catalog.products);
    await seedBaskets(seeder, customer, catalog.products);
    await seedClassifieds(seeder, users);
    await seedFavourites(seeder, customer, catalog.entities);
    await refreshSearchIndex(trx);
    await seeder.painter.finish();
  });
}

/** Who signs in where: customers in the app at /, staff in the console at /staff. */
export function describeDemoAccounts(): string {
  const customers = demoAccounts
    .filter((a) => a.type === 'client')
    .map((a) => `  customer  ${a.phone} / ${demoPassword}  ${a.fullname}  (app, /)`);
  const staff = demoStaff.map(
    (a) =>
      `  ${(a.kind === 'provider' ? 'operator' : 'driver').padEnd(9)} ${a.phone} / ${demoPassword}  ${a.fullname}  (console, /staff)`,
  );
  return [...customers, ...staff].join('\n');
}
