import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { chooseView, runLoader, useStoredToken } from '../src/ui/screen_loading';
import { installFakes } from './support/fakes';

describe('the screen loading pattern', () => {
  test.each([
    [true, [1], 'loading'],
    [false, undefined, 'noData'],
    [false, [], 'noData'],
    [false, [1], 'data'],
  ] as const)('loading %s with list %j shows %s', (loading, list, view) => {
    expect(chooseView(loading, list)).toBe(view);
  });

  test('a yielded record, even none, is handed on; a decode failure is not', async () => {
    const seen = vi.fn();
    await runLoader(async () => ({ id: 1 }), seen);
    await runLoader(async () => undefined, seen);
    await runLoader(async () => {
      throw new Error('not JSON');
    }, seen);
    expect(seen.mock.calls).toEqual([[{ id: 1 }], [undefined]]);
  });

  test.each([
    [{ token: 'Bearer t' }, 'Bearer t'],
    [{}, undefined],
  ])('the token check reads %j', async (session, token) => {
    await installFakes(session);
    const { result } = renderHook(() => useStoredToken());
    expect(result.current.checked).toBe(false);
    await waitFor(() => expect(result.current.checked).toBe(true));
    expect(result.current.token).toBe(token);
  });
});
