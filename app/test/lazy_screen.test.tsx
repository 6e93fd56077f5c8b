/*
 * Checks that lazyScreen() shows a Suspense fallback while a screen's code is loading, and that a
 * screen loaded beforehand renders without it. The tests build small modules with page() and
 * render them through show(); a synchronous getByText straight after show() proves that nothing
 * suspended.
 */
import { render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { describe, expect, test } from 'vitest';
import { lazyScreen, loadScreens } from '../src/navigation/lazy_screen';

const page = (text: string) => async () => ({ default: () => <p>{text}</p> });

function show(Screen: ComponentType) {
  render(
    <Suspense fallback={<p>جار التحميل</p>}>
      <Screen />
    </Suspense>,
  );
}

describe('lazyScreen', () => {
  test('a screen whose code has still to come shows the fallback first', async () => {
    show(lazyScreen(page('أولى')));
    screen.getByText('جار التحميل');
    await screen.findByText('أولى');
  });

  test('once loaded, a screen renders at once, and so does one that its code declared', async () => {
    // Set when the outer screen's loader runs, so loadScreens() has to pick up a screen that is
    // declared while it is already loading.
    let inner: ComponentType | undefined;
    const outer = lazyScreen(async () => {
      // as a screen module declares its own lazy tabs when it is evaluated
      inner = lazyScreen(page('داخلية'));
      return page('خارجية')();
    });
    await loadScreens();
    show(outer);
    screen.getByText('خارجية');
    show(inner as ComponentType);
    screen.getByText('داخلية');
    expect(screen.queryByText('جار التحميل')).toBeNull();
  });

  test('a loaded screen waits for what its module names ready, and then renders it at once', async () => {
    // the tab's code comes later than the hub's
    const tab = lazyScreen(async () => {
      // The delay keeps the tab from being ready by chance: if hub.load() did not wait for ready,
      // show(hub) would suspend on the tab.
      await new Promise((resolve) => setTimeout(resolve, 30));
      return page('التبويب')();
    });
    let tabAsked = false;
    const hub = lazyScreen(async () => ({
      default: () => (
        <div>
          <p>المحور</p>
          <TabOf Tab={tab} />
        </div>
      ),
      ready: (async () => {
        tabAsked = true;
        await tab.load();
      })(),
    }));
    await hub.load();
    expect(tabAsked).toBe(true);
    show(hub);
    screen.getByText('المحور');
    screen.getByText('التبويب');
    expect(screen.queryByText('جار التحميل')).toBeNull();
  });
});

function TabOf({ Tab }: { Tab: ComponentType }) {
  return <Tab />;
}
