/*
 * Covers the helpers a loading screen is built on: choosing the view, running a loader with its
 * two callbacks, and reading the stored token in a hook. The token tests depend on whether the
 * session store is open when the hook first renders.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { closeSessionStore } from '../src/services/session_store';
import { chooseView, runLoader, useStoredToken } from '../src/ui/screen_loading';
import { installFakes } from './support/fakes';

describe('the screen loading pattern', () => {
  // Loading wins even over a filled list, and an undefined list counts as an empty one.
  test.each([
    [true, [1], 'loading'],
    [false, undefined, 'noData'],
    [false, [], 'noData'],
    [false, [1], 'data'],
  ] as const)('loading %s with list %j shows %s', (loading, list, view) => {
    expect(chooseView(loading, list)).toBe(view);
  });

  test('a yielded record, even none, is handed on; a decode failure goes to the failure callback', async () => {
    const seen = vi.fn();
    const failed = vi.fn();
    await runLoader(async () => ({ id: 1 }), seen, failed);
    await runLoader(async () => undefined, seen, failed);
    expect(failed).not.toHaveBeenCalled();
    await runLoader(
      async () => {
        throw new Error('not JSON');
      },
      seen,
      failed,
    );
    // Two calls for three runs: undefined is passed on like any record, while the throwing loader
    // never reaches `seen`.
    expect(seen.mock.calls).toEqual([[{ id: 1 }], [undefined]]);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{ token: 'Bearer t' }, 'Bearer t'],
    [{}, undefined],
  ])('the token check reads %j from the open store at once', async (session, token) => {
    await installFakes(session);
    const { result } = renderHook(() => useStoredToken());
    // There is no wait here, so with the store open the token must be there right after the first
    // render.
    expect(result.current).toEqual({ token, checked: true });
  });

  test('before the store is open, the token check tells "not read yet" from a guest', async () => {
    const fakes = await installFakes({ token: 'Bearer t' });
    // `installFakes` leaves the store open, so it has to be closed for the hook to start without a
    // token.
    closeSessionStore();
    const { result } = renderHook(() => useStoredToken());
    // `checked: false` is the one thing that sets this state apart from a guest, whose token is
    // undefined as well.
    expect(result.current).toEqual({ token: undefined, checked: false });
    await waitFor(() => expect(result.current).toEqual({ token: 'Bearer t', checked: true }));
    // a store that will not open reads as a guest's
    closeSessionStore();
    // Set after the store is closed again, because the hook above has opened it and an open store
    // would be read at once.
    fakes.preferences.unavailable = true;
    const { result: failed } = renderHook(() => useStoredToken());
    await waitFor(() => expect(failed.current).toEqual({ token: undefined, checked: true }));
  });
});
