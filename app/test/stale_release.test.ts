/*
 * Tests the recovery of a page whose script chunk has gone missing. A fake window running release
 * r1 fires the preload error, the code asks the server for its current release, and a reload is
 * expected when the answer names another one. A second test covers the pause between reloads.
 */
import { waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, expect, test, vi } from 'vitest';
import { reloadOnStaleRelease } from '../src/navigation/stale_release';
import { API, apiServer, settle } from './support/api';

const server = apiServer();

// The fake window shares the real session storage, so anything noted there would carry over into
// the next test.
afterEach(() => sessionStorage.clear());

/** A window that records reloads, running release "r1". */
function page() {
  const reload = vi.fn();
  const win = Object.assign(new EventTarget(), {
    sessionStorage,
    location: { reload },
  }) as unknown as Window;
  reloadOnStaleRelease(win, 'r1');
  // Cancelable, so that a listener's preventDefault takes effect.
  const missChunk = () => win.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
  return { reload, missChunk };
}

const answers = {
  'a newer release': () => HttpResponse.json({ release: 'r2' }),
  'the same release': () => HttpResponse.json({ release: 'r1' }),
  'no connection': () => HttpResponse.error(),
  'no release file': () => new HttpResponse('not found', { status: 404 }),
  'a page instead of the file': () => HttpResponse.text('<html></html>'),
};

test.each(Object.keys(answers))(
  'a missing script reloads the page only when the server serves a newer release: %s',
  async (name) => {
    const asked = vi.fn();
    server.use(
      http.get(`${API}/release.json`, () => {
        asked();
        return answers[name as keyof typeof answers]();
      }),
    );
    const { reload, missChunk } = page();
    missChunk();
    await waitFor(() => expect(asked).toHaveBeenCalled());
    if (name === 'a newer release') await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    else {
      // Nothing marks the absence of a reload, so pending callbacks get a turn before the check.
      await settle();
      expect(reload).not.toHaveBeenCalled();
    }
  },
);

test('a page that misses a script again just after reloading for a release leaves it to the screen', async () => {
  // Just the date is faked; real timers keep waitFor and settle working.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    server.use(http.get(`${API}/release.json`, () => HttpResponse.json({ release: 'r2' })));
    const { reload, missChunk } = page();
    missChunk();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    vi.advanceTimersByTime(2_000);
    missChunk();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    // The miss 2 seconds after the reload is ignored, while this one, 62 seconds after it, reloads
    // again.
    vi.advanceTimersByTime(60_000);
    missChunk();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  } finally {
    vi.useRealTimers();
  }
});
