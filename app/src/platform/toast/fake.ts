/*
 * Records toasts for tests in the order shown; a missing position becomes 'bottom', and the
 * duration is not kept.
 */
import type { Toaster, ToastOptions } from './index';

export interface ShownToast {
  message: string;
  position: 'bottom' | 'middle';
}

export class FakeToaster implements Toaster {
  readonly shown: ShownToast[] = [];

  show(message: string, { position = 'bottom' }: ToastOptions = {}): void {
    this.shown.push({ message, position });
  }

  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
