import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The paths of the navigation stack, bottom first, as the browser history holds them. */
export function stackPaths(): string[] {
  const state = window.history.state as { zelboStack?: { path: string }[] } | null;
  return (state?.zelboStack ?? []).map((e) => decodeURIComponent(e.path));
}

/** Waits until the page at `path` is on top and shows its screen, not the fallback of its code. */
export function shownOnTop(path: string): Promise<void> {
  return waitFor(() => {
    expect(stackPaths().at(-1)).toBe(path);
    const top = document.querySelector('.zelbo-page:not(.zelbo-page-below)');
    expect(decodeURIComponent(top?.getAttribute('data-path') ?? '')).toBe(path);
    expect(top?.querySelector(':scope > .ion-page')).not.toBeNull();
  });
}
