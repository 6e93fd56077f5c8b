/*
 * Mounts the navigator and the place picker together on a fake back button, and checks that a
 * press closes the topmost thing first and exits the app only from the first page. Every test
 * starts from fresh fakes at /p?n=a, because the setup runs before start renders. A press only
 * begins a history step, so pressBack waits for it to finish before the stack is read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { useNav, useRoute } from '../src/navigation/context';
import { Navigator } from '../src/navigation/Navigator';
import type { FakeBackButton } from '../src/platform/backButton/fake';
import { PlacePickerStore } from '../src/platform/placePicker/browser';
import { PlacePickerHost } from '../src/ui/PlacePickerHost';
import { installFakes } from './support/fakes';
import { stackPaths } from './support/stack';

const picker = new PlacePickerStore();

/** A page with a counter and a way to open the next page. */
function Page() {
  const nav = useNav();
  const name = useRoute().params.get('n') ?? '?';
  const [count, setCount] = useState(0);
  return (
    <div>
      <span data-testid="shown">{`${name}:${count}`}</span>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`inc-${name}`}</button>
      <button
        type="button"
        onClick={() => nav.push(`/p?n=${name}${name}`)}
      >{`push-${name}`}</button>
    </div>
  );
}

let back: FakeBackButton;

beforeEach(async () => {
  back = (await installFakes()).backButton;
  // The navigator takes its first page from this address, not from home, so it must be set before
  // start. Replacing the entry, rather than pushing one, adds nothing to the history.
  window.history.replaceState(null, '', '/p?n=a');
});

const start = () =>
  render(
    <>
      <Navigator resolve={() => Page} home="/p?n=home" backButton={back} />
      <PlacePickerHost store={picker} />
    </>,
  );

/** A press that goes back, and the history step it starts. */
const pressBack = () =>
  act(async () => {
    // Listening starts before the press so the event can't be missed. A press that moves no
    // history would leave this waiting forever.
    const moved = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    back.press();
    await moved;
  });

/**
 * Pages under the top one stay mounted with their counters, so several elements can match; the
 * last belongs to the top page.
 */
const shown = () => screen.getAllByTestId('shown').at(-1)?.textContent;

describe("the device's back button", () => {
  test('walks the stack back, keeping each page, and leaves the app only from the first', async () => {
    const app = start();
    fireEvent.click(screen.getByText('inc-a'));
    // Each push doubles the name: a opens aa, and aa opens aaaa.
    fireEvent.click(screen.getByText('push-a'));
    fireEvent.click(screen.getByText('inc-aa'));
    fireEvent.click(screen.getByText('push-aa'));
    expect(stackPaths()).toEqual(['/p?n=a', '/p?n=aa', '/p?n=aaaa']);

    await pressBack();
    expect(stackPaths()).toEqual(['/p?n=a', '/p?n=aa']);
    expect(shown()).toBe('aa:1');
    await pressBack();
    expect(stackPaths()).toEqual(['/p?n=a']);
    expect(shown()).toBe('a:1');
    expect(back.exits).toBe(0);

    // No history step follows a press on the first page, so pressBack can't be used here.
    act(() => back.press());
    expect(back.exits).toBe(1);
    expect(stackPaths()).toEqual(['/p?n=a']);

    app.unmount();
    // After unmounting, a press must reach no handler: the count stays at 1.
    back.press();
    expect(back.exits).toBe(1);
  });

  test('closes the place picker first, with nothing picked, then leaves its page', async () => {
    start();
    fireEvent.click(screen.getByText('push-a'));
    // Measured after the push, so the one extra entry awaited below can only be the picker's.
    const entries = window.history.length;
    let picked: Promise<unknown> | undefined;
    act(() => {
      picked = picker.pick({ lat: 24.7, lng: 46.7 });
    });
    await screen.findByTestId('map');
    // the picker is ready for back once it holds a history entry of its own
    await waitFor(() => expect(window.history.length).toBe(entries + 1));

    await pressBack();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(await picked).toBeUndefined();
    expect(stackPaths()).toEqual(['/p?n=a', '/p?n=aa']);

    await pressBack();
    expect(stackPaths()).toEqual(['/p?n=a']);
    expect(back.exits).toBe(0);
  });
});
