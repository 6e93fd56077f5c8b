interface Window {
  failures: number;
  endsAt: number;
}

/**
 * Failed logins per phone, kept in memory: after `limit` failures the phone is
 * refused until its window ends, whatever the address the attempts come from.
 */
export class LoginAttempts {
  private readonly windows = new Map<string, Window>();
  private prunedAt = 0;

  constructor(
    readonly limit = 5,
    readonly windowMs = 15 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(phone: string): boolean {
    const window = this.windows.get(phone);
    return window !== undefined && window.endsAt > this.now() && window.failures >= this.limit;
  }

  recordFailure(phone: string): void {
    const now = this.now();
    const window = this.windows.get(phone);
    if (window && window.endsAt > now) {
      window.failures += 1;
      return;
    }
    this.prune(now);
    this.windows.set(phone, { failures: 1, endsAt: now + this.windowMs });
  }

  clear(phone: string): void {
    this.windows.delete(phone);
  }

  /** Drops ended windows, at most once a minute so a spray of phones stays cheap. */
  private prune(now: number): void {
    if (now - this.prunedAt < 60_000) return;
    this.prunedAt = now;
    for (const [phone, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(phone);
    }
  }
}
