/**
 * Declares http_ece's default export with decrypt and the parameters it takes.
 */
declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';

  interface Params {
    version: 'aes128gcm' | 'aesgcm';
    privateKey?: ECDH;
    authSecret?: string;
  }

  const ece: { decrypt(content: Buffer, params: Params): Buffer };
  export default ece;
}
