import { useEffect, useState } from 'react';
import { debugLog } from '../services/log';
import { getSessionStore } from '../services/session_store';

/**
 * Runs a unit's load operation for a screen: a yielded record (or none, when the failure branch
 * ran before any load succeeded) is handed on; a load that fails in decoding is only logged, so
 * the screen stays on its loading view.
 */
export async function runLoader<R>(
  loader: () => Promise<R | undefined>,
  onResult: (r: R | undefined) => void,
) {
  try {
    onResult(await loader());
  } catch (e) {
    debugLog('load failed', e instanceof Error ? e.message : String(e));
  }
}

export type ViewChoice = 'loading' | 'noData' | 'data';

/** Loading while the unit's flag is set, no data for an absent or empty list, else the data. */
export function chooseView(loading: boolean, list?: readonly unknown[] | null): ViewChoice {
  if (loading) return 'loading';
  return list && list.length > 0 ? 'data' : 'noData';
}

/** The screen's token check: reads the stored token once; `checked` tells a guest from not yet known. */
export function useStoredToken(): { token: string | undefined; checked: boolean } {
  const [state, setState] = useState<{ token: string | undefined; checked: boolean }>({
    token: undefined,
    checked: false,
  });
  useEffect(() => {
    let live = true;
    getSessionStore().then(
      (store) => live && setState({ token: store.getString('token'), checked: true }),
      () => live && setState({ token: undefined, checked: true }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
