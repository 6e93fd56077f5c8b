import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../services/log';
import {
  getSessionStore,
  openedSessionStore,
  type SessionKey,
  type SessionStore,
} from '../services/session_store';

/**
 * Runs a unit's load operation for a screen: a yielded record (or none, when the failure branch
 * ran before any load succeeded) is handed on; a load that fails in decoding is only logged, so
 * the screen stays on its loading view. Never rejects.
 */
export async function runLoader<R>(
  loader: () => Promise<R | undefined>,
  onResult: (r: R | undefined) => void,
) {
  try {
    onResult(await loader());
  } catch (e) {
    debugLog('load failed', errorText(e));
  }
}

export type ViewChoice = 'loading' | 'noData' | 'data';

/** Loading while the unit's flag is set, no data for an absent or empty list, else the data. */
export function chooseView(loading: boolean, list?: readonly unknown[] | null): ViewChoice {
  if (loading) return 'loading';
  return list && list.length > 0 ? 'data' : 'noData';
}

export interface StoredTexts<K extends SessionKey> {
  /** Each key's stored text; a key that holds none is absent. */
  values: Partial<Record<K, string>>;
  /** Whether the store has been read: tells an absent key from one not read yet. */
  checked: boolean;
}

function textsOf<K extends SessionKey>(store: SessionStore, keys: readonly K[]) {
  const values: Partial<Record<K, string>> = {};
  for (const key of keys) values[key] = store.getString(key);
  return values;
}

/**
 * Reads the given session keys once, when the screen is created: at once from the open store
 * (start-up opens it before the first screen), else as soon as it opens. A store that fails to
 * open reads as empty.
 */
export function useStoredTexts<K extends SessionKey>(...wanted: K[]): StoredTexts<K> {
  const [keys] = useState(wanted);
  const [state, setState] = useState<StoredTexts<K>>(() => {
    const store = openedSessionStore();
    return store ? { values: textsOf(store, keys), checked: true } : { values: {}, checked: false };
  });
  const { checked } = state;
  useEffect(() => {
    if (checked) return;
    let live = true;
    getSessionStore().then(
      (store) => {
        if (live) setState({ values: textsOf(store, keys), checked: true });
      },
      (e) => {
        debugLog('session store did not open', errorText(e));
        if (live) setState({ values: {}, checked: true });
      },
    );
    return () => {
      live = false;
    };
  }, [keys, checked]);
  return state;
}

/** The screen's token check: reads the stored token once; `checked` tells a guest from not yet known. */
export function useStoredToken(): { token: string | undefined; checked: boolean } {
  const { values, checked } = useStoredTexts('token');
  return { token: values.token, checked };
}
