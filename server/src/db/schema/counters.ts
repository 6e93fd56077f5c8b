/** A count within a fixed window, shared by every server process on the database. */
export interface CountersTable {
  key: string;
  hits: number;
  /** milliseconds since the epoch; a hit after it starts a new window */
  resets_at: number;
}
