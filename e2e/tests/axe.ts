import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Findings of these kinds fail a test; lesser ones are left to review. */
const failing = new Set(['serious', 'critical']);

/** Controls drawn smaller than a fingertip on purpose: each one's size is fixed by its design. */
const drawnSmall = [
  '.zelbo-round-button',
  '.zelbo-wide-button',
  '.zelbo-order-button',
  '.zelbo-action',
  '.zelbo-rate-send',
  '.ad-submit',
  'button.zelbo-field-row',
  // the map's own marker, and its credit line's links inside the text
  '.leaflet-marker-icon',
  '.leaflet-control-attribution a',
];

const checks = new WeakMap<Page, ScreenCheck>();

/**
 * Fails on any serious or critical axe finding on what the page shows now, a dialog or sheet
 * included, and on any button or link there under 44 px tall. A test checks every screen its
 * page reaches (see fixtures.ts); pages of contexts of its own are checked where it says.
 */
export function checkScreen(page: Page, what = '') {
  return (checks.get(page) ?? new ScreenCheck(page)).run(what);
}

/** Checks a page with axe, and remembers which screens it reached and which it checked. */
export class ScreenCheck {
  readonly visited = new Set<string>();
  readonly checked = new Set<string>();

  constructor(private readonly page: Page) {
    checks.set(page, this);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url().startsWith('http'))
        this.visited.add(screenOf(frame.url()));
    });
  }

  async run(what: string) {
    const screen = screenOf(this.page.url());
    await settled(this.page);
    const { violations } = await new AxeBuilder({ page: this.page }).analyze();
    const found = violations
      .filter((v) => failing.has(v.impact ?? ''))
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.target.join(' ')}`),
      );
    const label = `${screen} ${what}`.trim();
    expect(found, `accessibility of ${label}`).toEqual([]);
    expect(await smallTargets(this.page), `controls under 44 px tall on ${label}`).toEqual([]);
    this.checked.add(screen);
  }

  /** The screens the test reached but never checked. */
  unchecked() {
    return [...this.visited].filter((s) => !this.checked.has(s) && !passedThrough.has(s));
  }
}

/** The start screen moves on by itself; the test of the start checks it. */
const passedThrough = new Set(['/']);

/** A screen is its route: its arguments and the state it is in do not make another. */
const screenOf = (url: string) => new URL(url).pathname;

/** The buttons and links on show that are less than 44 px tall, and not drawn so on purpose. */
function smallTargets(page: Page) {
  return page.evaluate((exempt) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], ion-button, ion-item-option',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.matches(exempt)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (box.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
        small.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" ${box.height}px`);
      }
    }
    return small;
  }, drawnSmall.join(', '));
}

/**
 * Waits until pages, dialogs and toasts have finished sliding and fading in: a half-faded
 * text reads as poor contrast. Endless animations (spinners) are not waited for.
 */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
