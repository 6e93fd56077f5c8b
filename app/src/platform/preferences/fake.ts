import type { PreferenceStore } from './index';

export class FakePreferences implements PreferenceStore {
  readonly entries = new Map<string, string>();
  /** When set, opening the store fails, as on a device whose storage is unavailable. */
  unavailable = false;

  async loadAll(): Promise<Record<string, string>> {
    if (this.unavailable) throw new Error('preference store unavailable');
    return Object.fromEntries(this.entries);
  }

  async set(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
