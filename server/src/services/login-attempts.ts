import type { Counters } from './counters';

export interface LoginLimits {
  /** failures of one phone from one address before that address is refused for the phone */
  perAddress: number;
  windowMs: number;
  /** failures of one phone from any addresses before its tries are paced */
  perPhone: number;
  /** while paced, one try for the phone per this many milliseconds */
  paceMs: number;
}

export const loginLimits: LoginLimits = {
  perAddress: 5,
  windowMs: 15 * 60_000,
  perPhone: 10,
  paceMs: 3000,
};

/**
 * Failed logins count per phone and address, so strangers' failures never refuse the right
 * password from the customer's own address. A phone failing from many addresses is not locked
 * but slowed: one try at a time for the phone, whoever makes it.
 */
export class LoginAttempts {
  constructor(
    private readonly counters: Counters,
    private readonly limits = loginLimits,
  ) {}

  /** Counts the try up front, so parallel guesses cannot all pass before their failures land. */
  async admit(phone: string, address: string): Promise<boolean> {
    const pair = await this.counters.hit(pairKey(phone, address), this.limits.windowMs);
    if (pair.hits > this.limits.perAddress) return false;
    const failures = await this.counters.read(phoneKey(phone));
    if (failures.hits < this.limits.perPhone) return true;
    const pace = await this.counters.hit(`login-pace:${phone}`, this.limits.paceMs);
    return pace.hits === 1;
  }

  async failed(phone: string): Promise<void> {
    await this.counters.hit(phoneKey(phone), this.limits.windowMs);
  }

  /** The right password forgets this address's tries; the phone's failures from others stay. */
  async succeeded(phone: string, address: string): Promise<void> {
    await this.counters.clear(pairKey(phone, address));
  }
}

const pairKey = (phone: string, address: string) => `login:${phone}:${address}`;
const phoneKey = (phone: string) => `login:${phone}`;
