/**
 * The page's one service worker, which shows pushes and hands them to an open page. The platform
 * registers it once the first screen is idle; push waits for it to be active, as a subscription
 * needs, and so has none where there is no worker (the development server, the phone apps).
 */
export function pageWorker(): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker.ready;
}
