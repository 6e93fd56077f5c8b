import { envelope, type RecordOf, record, text } from './codec';

export const PushKeyData = record({ key: text });

/** The answer of `GET /api/push/key`: the server's public VAPID key, base64url. */
export const PushKey = envelope(PushKeyData);
export type PushKey = RecordOf<typeof PushKey.shape>;
