import { afterEach, expect, test, vi } from 'vitest';
import { reloadOnStaleRelease } from '../src/navigation/stale_release';

afterEach(() => {
  vi.useRealTimers();
  sessionStorage.clear();
});

test('reloads once for a missing script, and not again while a reload has just failed', () => {
  vi.useFakeTimers();
  const target = new EventTarget();
  const reload = vi.fn();
  const win = Object.assign(target, { sessionStorage, location: { reload } }) as unknown as Window;
  reloadOnStaleRelease(win);
  const fail = () => {
    const event = new Event('vite:preloadError', { cancelable: true });
    win.dispatchEvent(event);
    return event.defaultPrevented;
  };

  expect(fail()).toBe(true);
  expect(reload).toHaveBeenCalledTimes(1);
  // the reloaded page fails at once too: the error goes to the screen instead of a reload loop
  vi.advanceTimersByTime(2_000);
  expect(fail()).toBe(false);
  expect(reload).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(60_000);
  expect(fail()).toBe(true);
  expect(reload).toHaveBeenCalledTimes(2);
});
