/** The device's own back button: Android's hardware or gesture back; iOS has none. */
export interface BackButton {
  /**
   * Hands each press to `handler` instead of the system, until the returned function is called.
   * While several are registered the newest gets the press, as the page on top would.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the app, as back from its first screen does. */
  exitApp(): void;
}

/** The registered handlers, newest last; a press goes to the newest. */
export class BackHandlers {
  private readonly stack: (() => void)[] = [];

  add(handler: () => void): () => void {
    // a wrapper of its own, so the same function added twice is removed once per add
    const entry = () => handler();
    this.stack.push(entry);
    return () => {
      const i = this.stack.lastIndexOf(entry);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  press(): void {
    this.stack[this.stack.length - 1]?.();
  }
}
