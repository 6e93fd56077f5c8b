import type { BackButton } from './index';

/** A browser has its own back button, which walks the history the navigator keeps. */
export class BrowserBackButton implements BackButton {
  onBack(): () => void {
    return () => {};
  }

  exitApp(): void {}
}
