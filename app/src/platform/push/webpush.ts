import type { TokenSource } from './browser';

/**
 * Standard Web Push: the token is the worker's Push API subscription, made with the server's
 * public key and handed on as its JSON, which the server sends to.
 */
export function webPushTokens(serverKey: () => Promise<string | undefined>): TokenSource {
  return {
    async token(worker) {
      const current = await worker.pushManager.getSubscription();
      const key = await serverKey();
      // without the server's word the subscription held is the best there is
      if (!key) return current ? JSON.stringify(current) : undefined;
      const wanted = bytesOf(key);
      if (current && sameBytes(current.options.applicationServerKey, wanted)) {
        return JSON.stringify(current);
      }
      // made for another key, which the server no longer signs with
      await current?.unsubscribe();
      const made = await worker.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: wanted,
      });
      return JSON.stringify(made);
    },
  };
}

function bytesOf(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function sameBytes(held: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((b, i) => b === wanted[i]);
}
