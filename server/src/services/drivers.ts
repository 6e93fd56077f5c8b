/*
 * Reads driver profiles through one shared query, so the list and the single look-up apply the
 * same conditions. Each row then passes through `profile`, which evens out what the joins and the
 * database driver return.
 */
import { sql } from 'kysely';
import type { Database } from '../db';

export interface DriverProfile {
  id: number;
  fullname: string;
  phone: string;
  image: string | null;
  city_id: number | null;
  city_name: string;
  /** the average of the ratings customers gave, or null before the first */
  rate: number | null;
}

/** Verified driver accounts with their city and average rating. */
export class DriverService {
  constructor(private readonly db: Database) {}

  private query() {
    // Grouped before the join, so a driver with many orders still yields one row. Unrated orders
    // don't count: ratings 4 and 5 beside an unrated order average 4.5.
    const ratings = this.db
      .selectFrom('orders')
      .select(['driver_id', sql<number | string>`avg(driver_rate)`.as('rate')])
      .where('driver_rate', 'is not', null)
      .groupBy('driver_id')
      .as('r');
    return this.db
      .selectFrom('users as u')
      .leftJoin('drivers as d', 'd.user_id', 'u.id')
      .leftJoin(ratings, 'r.driver_id', 'u.id')
      .select(['u.id', 'u.fullname', 'u.phone', 'u.image', 'u.city_id', 'd.city_name', 'r.rate'])
      .where('u.user_type', '=', 'driver')
      .where('u.verified', '=', 1);
  }

  async list(): Promise<DriverProfile[]> {
    const rows = await this.query().orderBy('u.id').execute();
    return rows.map(profile);
  }

  async find(id: number): Promise<DriverProfile | undefined> {
    const row = await this.query().where('u.id', '=', id).executeTakeFirst();
    // Undefined also for an id whose user is not a driver or not verified.
    return row && profile(row);
  }
}

/**
 * A null rate is kept apart because `Number(null)` would turn "no ratings yet" into 0.
 */
function profile(row: {
  id: number;
  fullname: string;
  phone: string;
  image: string | null;
  city_id: number | null;
  city_name: string | null;
  rate: number | string | null;
}): DriverProfile {
  // PostgreSQL hands averages back as numeric text
  return {
    ...row,
    city_name: row.city_name ?? '',
    rate: row.rate === null ? null : Number(row.rate),
  };
}
