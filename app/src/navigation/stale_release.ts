const key = 'zelbo:reloadedForRelease';
/** a second failure this soon after reloading is not a release change: leave it to the screen */
const quietMs = 10_000;

/**
 * A page opened before a new release asks for script files that are no longer served. Loading
 * the page again fetches the new ones; the page stack lives in the history, so the customer stays
 * where they were.
 */
export function reloadOnStaleRelease(win: Window = window): void {
  win.addEventListener('vite:preloadError', (event) => {
    const last = Number(win.sessionStorage.getItem(key) ?? 0);
    if (Date.now() - last < quietMs) return;
    win.sessionStorage.setItem(key, String(Date.now()));
    event.preventDefault();
    win.location.reload();
  });
}
