/*
 * Records shared texts in order and answers with whatever outcome the test has set.
 */
import type { ShareOutcome, ShareSheet } from './index';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
