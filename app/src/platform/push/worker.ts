/** The page's one service worker: it shows pushes and hands them to an open page. */
let registered: Promise<ServiceWorkerRegistration> | undefined;

export function pageWorker(): Promise<ServiceWorkerRegistration> {
  registered ??= register().catch((e: unknown) => {
    registered = undefined;
    throw e;
  });
  return registered;
}

async function register(): Promise<ServiceWorkerRegistration> {
  // the dev server serves the worker's source as a module; a build emits it as one script
  if (import.meta.env.DEV) {
    await navigator.serviceWorker.register('/src/sw/push-sw.ts', { type: 'module' });
  } else {
    await navigator.serviceWorker.register('/push-sw.js');
  }
  // a subscription needs the worker active, not only installed
  return navigator.serviceWorker.ready;
}
