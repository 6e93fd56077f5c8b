/** What became of a share: the system sheet took it, it was copied instead, or nothing happened. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system share sheet, given a text and no subject. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}
