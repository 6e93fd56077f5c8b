import type { PreferenceStore } from './index';

/** localStorage is private to the page's origin and survives restarts. */
export class BrowserPreferences implements PreferenceStore {
  /** Each store of the origin keeps its keys under its own prefix, and clears only those. */
  constructor(private readonly prefix = 'zelbo:') {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(this.prefix))
        out[key.slice(this.prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }

  async set(key: string, raw: string): Promise<void> {
    localStorage.setItem(this.prefix + key, raw);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(this.prefix)) ours.push(key);
    }
    for (const key of ours) localStorage.removeItem(key);
  }
}
