import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Staff routes are open only to `Authorization: Bearer <OPS_TOKEN>`, and to no one without it. */
export class StaffAccess {
  private readonly expected: Buffer | undefined;

  constructor(opsToken: string | undefined) {
    this.expected = opsToken ? digest(opsToken) : undefined;
  }

  allows(header: string | undefined): boolean {
    const presented = /^Bearer (.+)$/i.exec(header?.trim() ?? '')?.[1];
    if (!this.expected || !presented) return false;
    // equal-length digests, compared in constant time
    return timingSafeEqual(digest(presented), this.expected);
  }
}
