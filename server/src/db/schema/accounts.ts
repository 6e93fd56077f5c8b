import type { Generated } from 'kysely';

export type UserType = 'client' | 'driver' | 'provider';

export interface UsersTable {
  id: Generated<number>;
  fullname: string;
  phone: string;
  email: string | null;
  password_hash: string;
  /** media path relative to the media folder */
  image: string | null;
  user_type: UserType;
  gender: string | null;
  country_id: number | null;
  city_id: number | null;
  /** 0 or 1: integers behave the same in both dialects */
  verified: Generated<number>;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 hex of the access token */
  token_hash: string;
  device_token: string | null;
  device_type: string | null;
  created_at: string;
  revoked_at: string | null;
}

export interface SessionVersionTable {
  id: number;
  version: number;
}
