/** What search can find: one row per category, entity or product. */
export interface SearchDocsTable {
  kind: string;
  ref_id: number;
  /** the business whose rating ranks the row; null for a category */
  entity_id: number | null;
  /** PostgreSQL only: the folded words, the name's weighted A */
  terms?: string;
  /** SQLite only: the rowid of the row's words in search_fts */
  ranked?: number;
}

/** Rows written since they were last indexed; see the search migration. */
export interface SearchPendingTable {
  kind: string;
  ref_id: number;
  stamp: number;
}

/** One row (id 1) counting the writes that can change a search's results. */
export interface SearchVersionTable {
  id: number;
  version: number;
}
