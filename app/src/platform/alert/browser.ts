import type { NewOrderAlert } from './index';

type AppBadge = { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/**
 * Two short tones made with Web Audio, so no sound file is fetched. Browsers start audio only
 * after the page has been used once; until then the badge alone tells.
 */
export class BrowserNewOrderAlert implements NewOrderAlert {
  private context: AudioContext | undefined;
  private readonly title = document.title;

  ring(): void {
    try {
      this.context ??= new AudioContext();
      const ctx = this.context;
      for (const [at, frequency] of [
        [0, 880],
        [0.18, 1175],
      ] as const) {
        const tone = ctx.createOscillator();
        const gain = ctx.createGain();
        tone.frequency.value = frequency;
        gain.gain.setValueAtTime(0.2, ctx.currentTime + at);
        gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + at + 0.16);
        tone.connect(gain).connect(ctx.destination);
        tone.start(ctx.currentTime + at);
        tone.stop(ctx.currentTime + at + 0.17);
      }
    } catch {
      // no audio on this device: the badge still shows
    }
  }

  badge(count: number): void {
    document.title = count > 0 ? `(${count}) ${this.title}` : this.title;
    const nav = navigator as Navigator & AppBadge;
    const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
    done?.catch(() => {});
  }
}
