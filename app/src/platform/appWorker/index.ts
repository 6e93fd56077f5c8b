/** Where the page's one service worker is served: offline start-up and push messages. */
export const APP_WORKER_URL = '/sw.js';

/** The page's service worker, which keeps the app's files so it starts without the network. */
export interface AppWorker {
  /** Registers the worker once the page is idle; `onWaiting` runs when a newer release waits. */
  register(onWaiting: () => void): void;
  /** Lets the waiting release take over, then loads the page again with it. */
  takeWaiting(): void;
}
