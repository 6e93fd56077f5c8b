/*
 * Decodes a flat answer whose user record may be null or missing.
 */
import { int, optObj, type RecordOf, record, text } from './codec';

export const VerifiedUser = record({
  id: int,
  username: text,
  email: text,
  phone: text,
  img: text,
  token: text,
});
export type VerifiedUser = RecordOf<typeof VerifiedUser.shape>;

const VerifyRecord = record({ value: text, data: optObj(VerifiedUser) });
export type Verify = RecordOf<typeof VerifyRecord.shape>;

/** Written back with its `value` only. */
export const Verify = {
  ...VerifyRecord,
  // Leaves `data` out, and the token with it; an absent `value` becomes null.
  toJson: (v: Verify) => ({ value: v.value ?? null }),
};
