// What jsdom lacks and the carousel needs: media queries and the two observers.
class InertObserver {
  /**
   * The callback given to an observer is never run, so no size or visibility is ever reported.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function fillBrowserGaps(): void {
  // Assigned only where missing, so an existing implementation stays. No query matches, and
  // listeners are dropped, so a change is never announced.
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
  globalThis.ResizeObserver ??= InertObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= InertObserver as unknown as typeof IntersectionObserver;
}
