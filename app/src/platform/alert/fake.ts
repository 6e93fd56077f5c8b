/*
 * Counts rings and keeps the last badge count, without sound or display.
 */
import type { NewOrderAlert } from './index';

export class FakeNewOrderAlert implements NewOrderAlert {
  rings = 0;
  count = 0;

  ring(): void {
    this.rings += 1;
  }

  badge(count: number): void {
    this.count = count;
  }
}
