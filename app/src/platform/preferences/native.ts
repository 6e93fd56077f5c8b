/*
 * Keeps preferences in Capacitor's Preferences plugin, with keys passed through unprefixed.
 * Loading lists the keys, then reads them one after another.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './index';

export class NativePreferences implements PreferenceStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key with no value by the time it is read is left out, keeping the result all strings.
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
