import { App } from '@capacitor/app';
import { type BackButton, BackHandlers } from './index';

/**
 * Capacitor's App plugin. Once it has a listener the web view no longer goes back by itself,
 * so the app alone decides what back does.
 */
export class NativeBackButton implements BackButton {
  private readonly handlers = new BackHandlers();
  private claimed = false;

  onBack(handler: () => void): () => void {
    if (!this.claimed) {
      this.claimed = true;
      void App.addListener('backButton', () => this.handlers.press());
    }
    return this.handlers.add(handler);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
