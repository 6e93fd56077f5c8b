import type { Generated } from 'kysely';

export type StaffKind = 'provider' | 'driver';

export interface StaffAccountsTable {
  id: Generated<number>;
  kind: StaffKind;
  /** the sign-in name */
  phone: string;
  fullname: string;
  password_hash: string;
  /** the business an operator runs */
  entity_id: number | null;
  /** the drivers' list entry (users.id) a driver account drives as */
  driver_id: number | null;
  created_at: string;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  /** SHA-256 hex of the access token */
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
}

export interface StaffEventsTable {
  id: Generated<number>;
  order_id: number;
  entity_id: number;
  /** the order's driver once it has one */
  driver_id: number | null;
  /** the order's summary after the change, as JSON */
  payload: string;
  created_at: string;
}
