import { config } from '../config';
import { debugLog } from '../services/log';

const key = 'zelbo:reloadedForRelease';
/** a second failure this soon after reloading is not a release change: leave it to the screen */
const quietMs = 10_000;

/** The release the server serves now; undefined when it does not answer or says nothing clear. */
async function servedRelease(): Promise<string | undefined> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}release.json`, {
      cache: 'no-store',
      signal: AbortSignal.timeout(config.requestTimeoutMs),
    });
    if (!res.ok) return undefined;
    const body = (await res.json()) as { release?: unknown } | null;
    return typeof body?.release === 'string' ? body.release : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A page opened before a new release asks for script files that are no longer served. Loading
 * the page again fetches the new ones; the page stack lives in the history, so the customer stays
 * where they were. A script that is missing for any other reason (no connection) is the screen's
 * to report: the page is never reloaded unless the server says its release changed.
 */
export function reloadOnStaleRelease(
  win: Window = window,
  running: string | undefined = import.meta.env.VITE_RELEASE,
): void {
  win.addEventListener('vite:preloadError', () => {
    const last = Number(win.sessionStorage.getItem(key) ?? 0);
    if (Date.now() - last < quietMs) return;
    void servedRelease().then((served) => {
      if (served === undefined || served === running) return;
      debugLog('a new release is served: loading it');
      win.sessionStorage.setItem(key, String(Date.now()));
      win.location.reload();
    });
  });
}
