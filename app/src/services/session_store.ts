import { platform } from '../platform';
import { debugLog, errorText } from './log';

type Value = string | number;

/** The session keys the client reads and writes. */
export type SessionKey =
  'token' | 'msgToken' | 'id' | 'username' | 'image' | 'email' | 'name' | 'phone';

/**
 * The opened session store: an in-memory copy of the device store, so a write is visible to
 * every later read at once while it is persisted in the background.
 */
export class SessionStore {
  private readonly values = new Map<string, Value>();

  constructor(entries: Record<string, string>) {
    for (const [key, raw] of Object.entries(entries)) {
      try {
        const v: unknown = JSON.parse(raw);
        if (typeof v === 'string' || typeof v === 'number') this.values.set(key, v);
      } catch {
        // an entry written by something else; not ours to interpret
        debugLog(`session entry ${key} is not ours`);
      }
    }
  }

  /** The stored text, or undefined when the key is missing or holds an integer. */
  getString(key: SessionKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: SessionKey): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  setString(key: SessionKey, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: SessionKey, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return platform.preferences.clear().then(
      () => true,
      (e) => refused('clear', e),
    );
  }

  private write(key: SessionKey, value: Value): Promise<boolean> {
    this.values.set(key, value);
    return platform.preferences.set(key, JSON.stringify(value)).then(
      () => true,
      (e) => refused(`write of ${key}`, e),
    );
  }
}

function refused(what: string, error: unknown): false {
  debugLog(`session store refused the ${what}`, errorText(error));
  return false;
}

let opening: Promise<SessionStore> | undefined;
let opened: SessionStore | undefined;

/** Obtains the store handle; the store is opened once per run and shared by every caller. */
export function getSessionStore(): Promise<SessionStore> {
  if (!opening) {
    opening = platform.preferences.loadAll().then((entries) => {
      opened = new SessionStore(entries);
      return opened;
    });
    // a failed open may succeed later (storage freed up), so it is not remembered
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/** The store handle once the store is open (start-up opens it before the first screen), else none. */
export function openedSessionStore(): SessionStore | undefined {
  return opened;
}

/** Forgets the opened handle, as a restart of the app would. */
export function closeSessionStore(): void {
  opening = undefined;
  opened = undefined;
  Prefs._prefsInstance = undefined;
}

async function handleOrNone(): Promise<SessionStore | undefined> {
  try {
    return await getSessionStore();
  } catch (e) {
    debugLog('session store did not open', errorText(e));
    return undefined;
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the session store's access class is shared by name across the app
export class Prefs {
  static _prefsInstance: SessionStore | undefined;

  static _instance(): Promise<SessionStore> {
    return getSessionStore();
  }

  static async init(): Promise<SessionStore | undefined> {
    Prefs._prefsInstance = await handleOrNone();
    return Prefs._prefsInstance;
  }

  /** Never absent: the stored text, else `defValue`, else the empty text. */
  static getString(key: SessionKey, defValue?: string): string {
    return Prefs._prefsInstance?.getString(key) ?? defValue ?? '';
  }

  static async getStringF(key: SessionKey, defValue?: string): Promise<string> {
    const store = Prefs._prefsInstance ?? (await handleOrNone());
    return store?.getString(key) ?? defValue ?? '';
  }

  static async setString(key: SessionKey, value: string): Promise<boolean> {
    const store = await handleOrNone();
    return store ? store.setString(key, value) : false;
  }

  static async setInt(key: SessionKey, value: number): Promise<boolean> {
    const store = await handleOrNone();
    return store ? store.setInt(key, value) : false;
  }

  static async clear(): Promise<boolean> {
    const store = await handleOrNone();
    return store ? store.clear() : false;
  }
}
