import { hash, verify } from '@node-rs/argon2';

// @node-rs/argon2 hashes with argon2id by default.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without an account the check runs against
 * a throwaway hash, so an unknown phone costs as long as a wrong password.
 */
export async function verifyPassword(
  stored: string | undefined,
  password: string,
): Promise<boolean> {
  dummyHash ??= hash('no account has this password');
  const matches = await verify(stored ?? (await dummyHash), password).catch(() => false);
  return stored !== undefined && matches;
}
