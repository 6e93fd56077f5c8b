import { hash, randomBytes } from 'node:crypto';

/** 32 random bytes in base64url: 43 characters. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// the one-shot digest: a hash object per signed-in request costs twice as much
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

const bearer = /^Bearer ([A-Za-z0-9_-]{43})$/i;

/** The token of an `Authorization: Bearer …` header; anything else ("null" included) gives none. */
export function bearerToken(header: string | undefined): string | undefined {
  return header ? bearer.exec(header.trim())?.[1] : undefined;
}
