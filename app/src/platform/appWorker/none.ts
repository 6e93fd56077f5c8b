import type { AppWorker } from './index';

/** The phone apps carry their files inside the app, and a development server serves them fresh. */
export class NoAppWorker implements AppWorker {
  register(): void {}
  takeWaiting(): void {}
}
