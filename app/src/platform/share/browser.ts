import { debugLog, errorText } from '../../services/log';
import type { ShareOutcome, ShareSheet } from './index';

/** Web Share where the browser offers it, else the clipboard, so the caller can say it copied. */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // some browsers offer the API but refuse it here (no user gesture, insecure page)
        debugLog('web share refused, copying instead', errorText(e));
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
