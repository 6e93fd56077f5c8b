/*
 * Countries and their cities, tied together by `country_id`.
 */
import type { Generated } from 'kysely';

export interface CountriesTable {
  id: Generated<number>;
  name: string;
}

export interface CitiesTable {
  id: Generated<number>;
  country_id: number;
  name: string;
}
