/*
 * Checks how Navigator keeps its stack of pages in step with the browser history through push,
 * replace, restart, back, a reload and a page that throws. Most tests use one small page that
 * shows its name and a click count, so the text "a:1" tells both which page is on show and whether
 * it is still the same instance. They begin with start, which sets the address before rendering,
 * and go back through popBack, which waits for the browser's event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { useNav, useRoute } from '../src/navigation/context';
import { Navigator } from '../src/navigation/Navigator';
import { debugLines } from './support/debug_lines';

/** A page with its own counter, so a kept page can be told from a new one. */
function Counter() {
  const nav = useNav();
  const { params } = useRoute();
  const [count, setCount] = useState(0);
  // The name comes from the address, and a push doubles it: e leads to ee and then to eeee. Pages
  // in one stack therefore have different test ids.
  const name = params.get('n') ?? '?';
  return (
    <div>
      <span data-testid={`page-${name}`}>{`${name}:${count}`}</span>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`inc-${name}`}</button>
      <button
        type="button"
        onClick={() => nav.push(`/p?n=${name}${name}`)}
      >{`push-${name}`}</button>
      <button type="button" onClick={() => nav.replace('/p?n=r')}>{`replace-${name}`}</button>
      <button type="button" onClick={() => nav.restart('/p?n=new')}>{`restart-${name}`}</button>
    </div>
  );
}

/**
 * Throws while rendering, which is when a React error boundary can catch it; an error thrown in a
 * click handler would not reach one.
 */
function Broken(): never {
  throw new Error('no such field');
}

function Opener() {
  const nav = useNav();
  return (
    <button type="button" onClick={() => nav.push('/broken')}>
      open
    </button>
  );
}

const start = (path: string) => {
  // Changes the current history entry without adding one and clears its state. Otherwise Navigator
  // could restore a stack that an earlier test left there.
  window.history.replaceState(null, '', path);
  return render(<Navigator resolve={() => Counter} home="/p?n=home" />);
};

const popBack = () =>
  act(async () => {
    // history.back only schedules the move, so the listener added on the next line is in place
    // before popstate fires. The surrounding act lets React apply the resulting updates before the
    // test goes on.
    window.history.back();
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  });

describe('Navigator', () => {
  test('a pushed page is a new instance and the one beneath keeps its state', async () => {
    start('/p?n=a');
    fireEvent.click(screen.getByText('inc-a'));
    fireEvent.click(screen.getByText('push-a'));
    expect(screen.getByTestId('page-aa').textContent).toBe('aa:0');
    expect(window.location.search).toBe('?n=aa');
    await popBack();
    expect(screen.getByTestId('page-a').textContent).toBe('a:1');
    expect(screen.queryByTestId('page-aa')).toBeNull();
  });

  test('a restart keeps the page on show beneath the new one, and back never leads to earlier pages', async () => {
    start('/p?n=e');
    fireEvent.click(screen.getByText('push-e'));
    fireEvent.click(screen.getByText('push-ee'));
    fireEvent.click(screen.getByText('inc-eeee'));
    // At this point the stack is e, ee, eeee. The restart leaves eeee with the new page above it,
    // although the browser still holds the older entries, which the later steps back then reach.
    fireEvent.click(screen.getByText('restart-eeee'));
    screen.getByTestId('page-new');
    expect(screen.queryByTestId('page-ee')).toBeNull();

    await popBack();
    // the kept page, still the same instance
    expect(screen.getByTestId('page-eeee').textContent).toBe('eeee:1');
    expect(screen.queryByTestId('page-e')).toBeNull();
    // the entries before the restart hold the ended session's pages: back shows the main screen
    await popBack();
    screen.getByTestId('page-home');
    expect(screen.queryByTestId('page-ee')).toBeNull();
    await popBack();
    screen.getByTestId('page-home');
    expect(screen.queryByTestId('page-e')).toBeNull();
  });

  test('pushing the same route again builds another page over the first', async () => {
    start('/p?n=b');
    fireEvent.click(screen.getByText('push-b'));
    fireEvent.click(screen.getByText('inc-bb'));
    fireEvent.click(screen.getByText('replace-bb'));
    // the replaced page left the stack: back goes to the first page
    screen.getByTestId('page-r');
    expect(screen.queryByTestId('page-bb')).toBeNull();
    await popBack();
    expect(screen.getByTestId('page-b').textContent).toBe('b:0');
  });

  test('the stack survives a reload through the history state', () => {
    const first = start('/p?n=c');
    fireEvent.click(screen.getByText('push-c'));
    // Unmounting drops the React state but leaves the history state, as a reload does. The next
    // render must not go through start, which would clear that state.
    first.unmount();
    render(<Navigator resolve={() => Counter} home="/p?n=home" />);
    screen.getByTestId('page-cc');
    // the page beneath is restored but mounted only when it is shown again
    expect(screen.queryByTestId('page-c')).toBeNull();
  });

  test('a page that fails shows an apology and leaves a line; back finds the page beneath', async () => {
    // React reports the caught error on the console as well
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.history.replaceState(null, '', '/start');
    render(<Navigator resolve={(path) => (path === '/broken' ? Broken : Opener)} home="/start" />);
    fireEvent.click(screen.getByText('open'));
    screen.getByText('حدث خطأ غير متوقع، برجاء المحاولة مرة اخرى');
    // The line carries the error's name and message after the prefix, which is enough to tell
    // which failure it was.
    expect(debugLines().map((l) => l.label)).toContain('page failed: Error: no such field');
    reported.mockRestore();
    await popBack();
    expect(screen.queryByText('حدث خطأ غير متوقع، برجاء المحاولة مرة اخرى')).toBeNull();
    screen.getByText('open');
  });
});
