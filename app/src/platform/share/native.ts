import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './index';

export class NativeShareSheet implements ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      // the plugin rejects when the user closes the sheet
      return 'cancelled';
    }
  }
}
