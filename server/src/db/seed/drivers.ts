/*
 * Turns each listed phone into the user id passed in and inserts one driver row for it, so the
 * accounts must be seeded first.
 */
import type { Seeder } from './index';

/** The city each demo driver delivers in, by phone. */
const demoDrivers: [phone: string, city: string][] = [['0500000003', 'الرياض']];

export async function seedDrivers({ db }: Seeder, users: Map<string, number>): Promise<void> {
  for (const [phone, city_name] of demoDrivers) {
    const user_id = users.get(phone);
    if (user_id === undefined) throw new Error(`demo driver ${phone} was not created`);
    await db.insertInto('drivers').values({ user_id, city_name }).execute();
  }
}
