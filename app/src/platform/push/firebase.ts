import { config } from '../../config';
import type { TokenSource } from './browser';

/** Tokens from Firebase messaging, over the page's own worker, when its settings are present. */
export const firebaseTokens: TokenSource = {
  async token(worker) {
    const [{ initializeApp, getApps }, { getMessaging, getToken }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const app = getApps()[0] ?? initializeApp(config.firebase);
    return getToken(getMessaging(app), {
      vapidKey: config.firebase.vapidKey,
      serviceWorkerRegistration: worker,
    });
  },
};
