import type { AppWorker } from './index';

/** Registers nothing; a test announces a waiting release and counts the take-overs. */
export class FakeAppWorker implements AppWorker {
  registered = 0;
  taken = 0;
  private onWaiting: (() => void) | undefined;

  register(onWaiting: () => void): void {
    this.registered += 1;
    this.onWaiting = onWaiting;
  }

  takeWaiting(): void {
    this.taken += 1;
  }

  /** A newer release has been fetched and waits. */
  releaseWaits(): void {
    this.onWaiting?.();
  }
}
