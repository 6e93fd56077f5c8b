/*
 * Checks how the browser share sheet turns what the browser does into one of four outcomes:
 * shared, cancelled, copied or failed. Each test swaps the global navigator for one with scripted
 * sharing and clipboard behaviour, calls share once and reads the outcome. The table also compares
 * the texts that reached the clipboard.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserShareSheet } from '../src/platform/share/browser';

function stubNavigator(
  share: ((data: ShareData) => Promise<void>) | undefined,
  copy: () => Promise<void>,
) {
  // A text is added after copy resolves, so a rejected copy leaves the list empty.
  const copied: string[] = [];
  vi.stubGlobal('navigator', {
    ...navigator,
    share,
    clipboard: { writeText: (t: string) => copy().then(() => void copied.push(t)) },
  });
  return copied;
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserShareSheet', () => {
  const ok = () => Promise.resolve();
  test.each([
    ['Web Share takes the text', ok, 'shared', []],
    [
      'the user closes the sheet',
      () => Promise.reject(new DOMException('', 'AbortError')),
      'cancelled',
      [],
    ],
    [
      'Web Share is refused here, so the text is copied',
      () => Promise.reject(new DOMException('', 'NotAllowedError')),
      'copied',
      ['t'],
    ],
    ['there is no Web Share, so the text is copied', undefined, 'copied', ['t']],
  ] as const)('%s', async (_, share, outcome, copies) => {
    const copied = stubNavigator(share, ok);
    expect(await new BrowserShareSheet().share('t')).toBe(outcome);
    expect(copied).toEqual(copies);
  });

  test('says so when neither sharing nor copying works', async () => {
    stubNavigator(undefined, () => Promise.reject(new Error('denied')));
    expect(await new BrowserShareSheet().share('t')).toBe('failed');
  });
});
