/** The device's private key-value store. Values are already-encoded texts; the session layer encodes. */
export interface PreferenceStore {
  /** Every stored entry, read once when the session store opens. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
