import type { Database } from '../db';

export interface Place {
  id: number;
  name: string;
}

/** Countries and their cities, in the order the sign-up sheets list them. */
export class PlaceService {
  constructor(private readonly db: Database) {}

  countries(): Promise<Place[]> {
    return this.db.selectFrom('countries').select(['id', 'name']).orderBy('id').execute();
  }

  /** The cities of a country, or undefined when there is no such country. */
  async cities(countryId: number): Promise<Place[] | undefined> {
    const country = await this.db
      .selectFrom('countries')
      .select('id')
      .where('id', '=', countryId)
      .executeTakeFirst();
    if (!country) return undefined;
    return this.db
      .selectFrom('cities')
      .select(['id', 'name'])
      .where('country_id', '=', countryId)
      .orderBy('id')
      .execute();
  }

  async isCityOf(cityId: number, countryId: number): Promise<boolean> {
    const city = await this.db
      .selectFrom('cities')
      .select('id')
      .where('id', '=', cityId)
      .where('country_id', '=', countryId)
      .executeTakeFirst();
    return city !== undefined;
  }

  /** A user's country and city as the client shows them; null where none is set. */
  async ofUser(user: {
    country_id: number | null;
    city_id: number | null;
  }): Promise<{ country: Place | null; city: Place | null }> {
    const find = (table: 'countries' | 'cities', id: number | null) =>
      id === null
        ? Promise.resolve(undefined)
        : this.db.selectFrom(table).select(['id', 'name']).where('id', '=', id).executeTakeFirst();
    const [country, city] = await Promise.all([
      find('countries', user.country_id),
      find('cities', user.city_id),
    ]);
    return { country: country ?? null, city: city ?? null };
  }
}
