import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes in base64url: 43 characters. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const bearer = /^Bearer ([A-Za-z0-9_-]{43})$/i;

/** The token of an `Authorization: Bearer …` header; anything else ("null" included) gives none. */
export function bearerToken(header: string | undefined): string | undefined {
  return header ? bearer.exec(header.trim())?.[1] : undefined;
}
