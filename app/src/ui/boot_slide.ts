// The server draws the home tab's first slide into the page's boot view, so that it shows before
// any script has run. The app's first render replaces the boot view; until the home tab has drawn
// its own slider, it keeps the same picture in the same place.
let held: string | undefined;

/** Reads the boot view's picture; called before the first render removes it. */
export function holdBootSlide(): void {
  held =
    document.querySelector<HTMLImageElement>('img.zelbo-boot-slide')?.getAttribute('src') ??
    undefined;
}

/** The boot view's first slide, while the home tab has not drawn its own slider yet. */
export function bootSlide(): string | undefined {
  return held;
}

/** Once the slider is drawn (or its load failed), later loads show the plain loading view. */
export function releaseBootSlide(): void {
  held = undefined;
}
