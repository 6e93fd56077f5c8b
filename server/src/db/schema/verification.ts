import type { Generated } from 'kysely';

export interface VerificationCodesTable {
  id: Generated<number>;
  /** the pending sign-up the code activates */
  user_id: number;
  /** SHA-256 hex of the user id and the code */
  code_hash: string;
  /** wrong tries so far */
  attempts: Generated<number>;
  expires_at: string;
  created_at: string;
}
