import { type BackButton, BackHandlers } from './index';

export class FakeBackButton implements BackButton {
  private readonly handlers = new BackHandlers();
  exits = 0;

  onBack(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  exitApp(): void {
    this.exits++;
  }

  /** A press of the button, as the plugin reports it. */
  press(): void {
    this.handlers.press();
  }
}
