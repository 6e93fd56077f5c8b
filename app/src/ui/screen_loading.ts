import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRoute } from '../navigation/context';
import { debugLog, errorText } from '../services/log';
import {
  getSessionStore,
  openedSessionStore,
  type SessionKey,
  type SessionStore,
} from '../services/session_store';

/**
 * Runs a unit's load operation for a screen: a yielded record (or none, when the failure branch
 * ran before any load succeeded) is handed on; a load that fails (an answer that does not
 * decode, or no answer for a unit without a failure branch) is logged and handed to `onFailure`,
 * so the screen can offer to load again instead of spinning. Never rejects.
 */
export async function runLoader<R>(
  loader: () => Promise<R | undefined>,
  onResult: (r: R | undefined) => void,
  onFailure?: () => void,
) {
  try {
    onResult(await loader());
  } catch (e) {
    debugLog('load failed', errorText(e));
    onFailure?.();
  }
}

export interface ScreenLoad {
  /** Whether the load failed with nothing to show: the screen shows the retry view. */
  failed: boolean;
  /** Runs the load again, from the retry view. */
  retry: () => void;
}

/**
 * Starts a screen's load when the screen is created, and again from its retry view. `start` is
 * handed the callback that marks the load failed; keep it stable (useCallback), since a new
 * `start` loads again.
 */
export function useScreenLoad(start: (fail: () => void) => void): ScreenLoad {
  const [failed, setFailed] = useState(false);
  const run = useCallback(() => start(() => setFailed(true)), [start]);
  // before the first paint, so a unit's loading flag already shows on it
  useLayoutEffect(() => run(), [run]);
  const retry = useCallback(() => {
    setFailed(false);
    run();
  }, [run]);
  return { failed, retry };
}

/**
 * For a screen without a no-data view of its own: a first load that ended with no record because
 * nothing answered (no connection, time-out) is a failed one, while a refusal, such as an unknown
 * id, still shows the empty record. Read from the unit as it renders, so no empty view flashes.
 */
export function unansweredFirstLoad(
  unit: { loading: boolean; unanswered: boolean },
  record: unknown,
): boolean {
  return !unit.loading && unit.unanswered && record === undefined;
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

/**
 * Counts the times the page came back on show with another stored token than it last read (a
 * logout or a login on a page above it). Keyed on it, a tab is created afresh and reads the
 * token again, so it never shows the menu of a session that has ended.
 */
export function useTokenRevision(): number {
  const { isTop } = useRoute();
  const [revision, setRevision] = useState(0);
  const seen = useRef(openedSessionStore()?.getString('token'));
  useEffect(() => {
    if (!isTop) return;
    const now = openedSessionStore()?.getString('token');
    if (now === seen.current) return;
    seen.current = now;
    setRevision((r) => r + 1);
  }, [isTop]);
  return revision;
}
