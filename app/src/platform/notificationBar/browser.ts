/*
 * Keeps at most one bar and tells subscribers whenever it changes. Showing another replaces the
 * current one at once; there is no queue.
 */
import type { NotificationBar, NotificationBarContent } from './index';

export interface ShownBar extends NotificationBarContent {
  id: number;
}

type Listener = (bar: ShownBar | undefined) => void;

/** Holds the bar on show; the host component at the root renders it. */
export class NotificationBarStore implements NotificationBar {
  private current: ShownBar | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(content: NotificationBarContent): void {
    this.current = { ...content, id: this.nextId++ };
    this.emit();
  }

  dismiss(id: number): void {
    // A late dismissal must not close a newer bar: if bar 1 was replaced by bar 2, dismiss(1)
    // changes nothing and notifies nobody.
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.emit();
  }

  get(): ShownBar | undefined {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of this.listeners) l(this.current);
  }
}
